// @vitest-environment jsdom
import { Component, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { render } from '../../testing/render';
import { AccountFields, SquadEntry } from './account-fields';

const SQUAD: SquadEntry[] = [
  { id: 'a'.repeat(24), number: null, name: 'Ellis Brandt' },
  { id: 'b'.repeat(24), number: 9, name: 'Nico Lindqvist' },
];

const text = () => new FormControl('', { nonNullable: true });

// A screen whose form stores the date of birth in its own way, as the details screen does.
@Component({
  selector: 'test-account-screen',
  imports: [ReactiveFormsModule, AccountFields],
  template: `
    <form [formGroup]="form">
      <account-fields [form]="form" [reasons]="{}" [picked]="picked()" [players]="players()" idPrefix="test" latestDob="2026-01-01"
        [storedDob]="stored" [dayOfDob]="day" />
    </form>
  `,
})
class TestScreen {
  readonly form = new FormGroup({ forename: text(), surname: text(), email: text(), phone: text(), dob: text(), player: text() });
  readonly picked = signal({ dob: '', player: '' });
  readonly players = signal<SquadEntry[] | null>(null);
  readonly stored = (day: string) => `day:${day}`;
  readonly day = (stored: string) => stored.replace('day:', '');

  constructor() {
    this.form.valueChanges.subscribe(({ dob = '', player = '' }) => this.picked.set({ dob, player }));
  }
}

async function open() {
  const fixture = await render(TestScreen);
  const root = fixture.nativeElement as HTMLElement;
  const fields = fixture.debugElement.children[0].children[0].componentInstance as unknown as {
    takeDob(value: unknown): void;
    choosePlayer(event: Event): void;
  };
  const update = () => fixture.detectChanges();
  update();
  // Ionic patches the text accessors of its scoped elements; read the markup instead, without
  // Angular's comments and the attributes that scope the component's styles.
  const note = (label: string) => {
    const button = [...root.querySelectorAll('button.picker-field')].find((b) => b.innerHTML.includes(label));
    return (
      button
        ?.querySelector('ion-note')
        ?.innerHTML.replace(/<!--[^>]*-->/g, '')
        .replace(/ _ng(?:content|host)-[\w-]+=""/g, '') ?? null
    );
  };
  return { screen: fixture.componentInstance, fields, update, note };
}

describe('AccountFields', () => {
  it("stores a picked day in the screen's own form, marked touched, and shows it day first", async () => {
    const { screen, fields, update, note } = await open();
    expect(note('Date of Birth')).toBe('Choose');
    fields.takeDob('1994-03-05T00:00:00');
    update();
    expect([screen.form.controls.dob.value, screen.form.controls.dob.touched]).toEqual(['day:1994-03-05', true]);
    expect(note('Date of Birth')).toBe('05/03/1994');
    // The picker closed without a value keeps the picked one.
    fields.takeDob(undefined);
    expect(screen.form.controls.dob.value).toBe('day:1994-03-05');
  });

  it('offers the favourite player once there is a squad, and shows the chosen one with its shirt number', async () => {
    const { screen, fields, update, note } = await open();
    expect(note('Favourite Player')).toBeNull();
    screen.players.set(SQUAD);
    update();
    expect(note('Favourite Player')).toBe('Choose');
    fields.choosePlayer(new CustomEvent('ionChange', { detail: { value: SQUAD[1].id } }));
    update();
    expect([screen.form.controls.player.value, screen.form.controls.player.touched]).toEqual([SQUAD[1].id, true]);
    expect(note('Favourite Player')).toBe('<b>9</b>. Nico Lindqvist');
    fields.choosePlayer(new CustomEvent('ionChange', { detail: { value: SQUAD[0].id } }));
    update();
    expect(note('Favourite Player')).toBe('Ellis Brandt');
  });
});
