import { Component, input, model } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';

export interface PickerValue {
  text: string;
  /** Shown in bold before the text (a shirt number, which may be empty). */
  mark?: string;
}

/**
 * A picked value's cell in its row: one native button across the row that shows the label and
 * the value and opens and closes the choices (projected after it, shown by the row while open),
 * and the reason the value is refused, tied to the button.
 */
@Component({
  selector: 'account-picker',
  imports: [IonNote],
  template: `
    <button
      type="button"
      class="picker-field"
      (click)="toggle()"
      [attr.aria-expanded]="open()"
      [attr.aria-invalid]="reason() ? 'true' : null"
      [attr.aria-describedby]="reason() ? reasonId() : null"
    >
      <span class="picker-label">{{ label() }}</span>
      <!-- Written close, so that the note's text is the value alone, without spaces around it. -->
      <ion-note [class.unset]="!value()"
        >@if (value(); as shown) {@if (shown.mark !== undefined) {<b>{{ shown.mark }}</b>. }{{ shown.text }}} @else {{{ prompt() }}}</ion-note
      >
    </button>
    @if (reason(); as reason) {
      <p class="field-reason" [id]="reasonId()" role="alert">{{ reason }}</p>
    }
    <ng-content />
  `,
  styleUrl: 'account-picker.scss',
})
export class AccountPicker {
  readonly label = input.required<string>();
  /** The picked value as shown; null while nothing is picked. */
  readonly value = input.required<PickerValue | null>();
  /** Shown while nothing is picked. */
  readonly prompt = input('Choose');
  readonly reason = input<string | undefined>();
  /** The reason's id, unique on the screen. */
  readonly reasonId = input.required<string>();
  /** Whether the choices are open; the row shows them, the button flips it. */
  readonly open = model.required<boolean>();

  protected toggle(): void {
    this.open.update((open) => !open);
  }
}
