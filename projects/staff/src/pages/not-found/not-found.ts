/*
 * Shows a fixed message with a link back to the start page; it holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';

@Component({
  selector: 'staff-not-found',
  imports: [RouterLink],
  template: `<div class="page"><h1>There is no such screen</h1><p><a routerLink="/">Go to the overview</a></p></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {}
