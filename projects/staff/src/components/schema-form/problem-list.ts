/*
 * Shows each mistake as a link to its field. The problem's JSON Pointer is read twice: into words
 * for the link's text, and through `fieldId` into the element id the form's fields use.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { describePath } from '../../app/document-paths';
import { fromPointer } from '../../app/json-paths';
import { FieldProblem } from '../../app/staff-api';
import { fieldId } from './draft-state';

/** The form's mistakes in one list, each a way to its field. */
@Component({
  selector: 'staff-problem-list',
  template: `
    @if (problems().length) {
      <h2 class="problems-heading">{{ problems().length === 1 ? 'One mistake to mend' : problems().length + ' mistakes to mend' }}</h2>
      <ul class="problems">
        @for (problem of problems(); track problem.path + problem.message) {
          <li>
            <a [href]="'#' + target(problem.path)" (click)="go($event, problem.path)">{{ where(problem.path) }}</a>: {{ problem.message }}
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .problems-heading { font-size: 1rem; margin: 8px 0 4px; }
    .problems { margin: 0 0 8px; padding-left: 20px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProblemList {
  readonly problems = input.required<FieldProblem[]>();

  protected where(at: string): string {
    return describePath(fromPointer(at));
  }

  /**
   * For example, `/0/title` becomes `field-0-title`.
   */
  protected target(at: string): string {
    return fieldId(fromPointer(at));
  }

  protected go(event: Event, at: string): void {
    // The link is not followed, so the page's address stays as it is and the focus can be set by
    // hand.
    event.preventDefault();
    const id = this.target(at);
    // A field that is a group has its element under the id with `-group` added.
    const element = document.getElementById(id) ?? document.getElementById(id + '-group');
    const focusable = element?.matches('input, textarea, select, [contenteditable], mat-select')
      ? element
      : element?.querySelector<HTMLElement>('input, textarea, [contenteditable], mat-select, button');
    // Without a control inside, the element itself is tried; if no element is found, nothing
    // happens.
    (focusable ?? element)?.focus();
    element?.scrollIntoView({ block: 'center' });
  }
}
