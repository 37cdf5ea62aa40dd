import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, input, signal } from '@angular/core';
import { ControlContainer, FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import dayjs from 'dayjs/esm';
import { IonControl } from '../ion-control/ion-control';
import { AccountPicker, PickerValue } from './account-picker';

// Ionic's own elements for the fields (see IonControl).
for (const define of [defineInput, defineDatetime, defineRadioGroup, defineRadio]) define();

export interface SquadEntry {
  id: string;
  number: number | null;
  name: string;
}

export type AccountField = 'forename' | 'surname' | 'email' | 'email2' | 'phone' | 'dob' | 'player';

/** The screen's form: the picked values are set through its controls, the typed ones bound by name. */
export interface PickingForm {
  readonly controls: { readonly dob: FormControl<string>; readonly player: FormControl<string> };
}

/**
 * The supporter's details in an account form: name, e-mail (and its copy on registration), phone,
 * and the date of birth and favourite player picked in rows that open under their button. Sits in
 * the screen's `ion-list`, inside its `[formGroup]`; the screen keeps the rules and the reasons.
 */
@Component({
  selector: 'account-fields',
  imports: [ReactiveFormsModule, AccountPicker, IonControl, IonItem, IonList, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'account-fields.html',
  styleUrl: 'account-fields.scss',
  // The fields bind to the screen's form by name.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class AccountFields {
  readonly form = input.required<PickingForm>();
  /** The reason each touched field is refused. */
  readonly reasons = input.required<Partial<Record<AccountField, string>>>();
  /** The form's stored date of birth and favourite player's id. */
  readonly picked = input.required<{ dob: string; player: string }>();
  /** The squad; without it the favourite player is not offered. */
  readonly players = input.required<readonly SquadEntry[] | null>();
  /** Starts the ids of the reasons, which are unique on the screen. */
  readonly idPrefix = input.required<string>();
  /** The latest date the picker offers, "YYYY-MM-DD". */
  readonly latestDob = input.required<string>();
  readonly confirmEmail = input(false);
  /** What the form stores for a picked calendar day ("YYYY-MM-DD"). */
  readonly storedDob = input<(day: string) => string>((day) => day);
  /** The calendar day ("YYYY-MM-DD") of the stored date of birth, '' when none. */
  readonly dayOfDob = input<(stored: string) => string>((stored) => stored);
  /** The favourite player's text while none is chosen. */
  readonly playerPrompt = input('Choose');
  /** The text of the choice of no player; without it, the choice is only named for screen readers. */
  readonly noPlayerLabel = input<string | null>(null);

  protected readonly pickingDob = signal(false);
  protected readonly choosingPlayer = signal(false);
  protected readonly dobDay = computed(() => this.dayOfDob()(this.picked().dob));
  /** "DD/MM/YYYY", day first with leading zeros. */
  protected readonly dobShown = computed<PickerValue | null>(() => {
    const date = dayjs(this.dobDay());
    return date.isValid() ? { text: date.format('DD/MM/YYYY') } : null;
  });
  protected readonly playerShown = computed<PickerValue | null>(() => {
    const player = this.players()?.find((p) => p.id === this.picked().player);
    if (!player) return null;
    return player.number === null || player.number === undefined ? { text: player.name } : { mark: String(player.number), text: player.name };
  });
  protected readonly pickedPlayer = computed(() => this.picked().player);

  protected takeDob(value: unknown): void {
    if (typeof value === 'string' && value !== '') this.setPicked('dob', this.storedDob()(value.slice(0, 10)));
    this.pickingDob.set(false);
  }

  protected choosePlayer(event: Event): void {
    this.setPicked('player', String((event as CustomEvent<{ value: unknown }>).detail.value ?? ''));
    this.choosingPlayer.set(false);
  }

  private setPicked(name: 'dob' | 'player', value: string): void {
    const control = this.form().controls[name];
    control.setValue(value);
    control.markAsTouched();
  }
}
