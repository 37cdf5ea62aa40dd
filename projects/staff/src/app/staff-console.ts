/*
 * Hosts the routed screens and sends the browser to the log-in, with ended=1 in the address, once
 * StaffApi reports a 401.
 */
import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { StaffApi } from './staff-api';
import { StaffSession } from './staff-session';

/** The console's root: the screens, and back to the log-in whenever the session ends. */
@Component({
  selector: 'staff-console',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffConsole {
  constructor() {
    const api = inject(StaffApi);
    const session = inject(StaffSession);
    const router = inject(Router);
    // Reading the signal inside the effect makes it run again on a change; the first run normally
    // finds false and stops.
    effect(() => {
      if (!api.sessionEnded()) return;
      session.forget();
      void router.navigate(['/login'], { queryParams: { ended: 1 } });
    });
  }
}
