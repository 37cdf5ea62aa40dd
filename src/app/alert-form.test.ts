// @vitest-environment jsdom
import type { AlertInput, AlertOptions } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { requireInputs } from './alert-form';
import { labelInputs } from './alert-inputs';

const FIELDS = [
  { name: 'email', what: 'your email address' },
  { name: 'password', what: 'your password' },
];

/** The parts of Ionic's alert that the check touches: the message box and the inputs. */
function alertElement(): HTMLElement & { message?: unknown } {
  const alert = document.createElement('div');
  alert.innerHTML = '<div id="alert-7-msg" class="alert-message"></div><input name="email" /><input name="password" type="password" />';
  document.body.replaceChildren(alert);
  return alert;
}

describe('requireInputs', () => {
  it.each([
    [{ email: '', password: 'x' }, ['email'], 'Please enter your email address.'],
    [{ email: 'a@b.c' }, ['password'], 'Please enter your password.'],
    [{}, ['email', 'password'], 'Please enter your email address and your password.'],
  ])('with %j marks %j, says so and keeps the alert open', (values, invalid, message) => {
    const alert = alertElement();
    expect(requireInputs(alert, values, FIELDS)).toBe(false);
    expect(alert.message).toBe(message);
    expect(alert.querySelector('.alert-message')!.getAttribute('role')).toBe('alert');
    const marked = [...alert.querySelectorAll('input[aria-invalid="true"]')].map((i) => i.getAttribute('name'));
    expect(marked).toEqual(invalid);
    for (const name of invalid) expect(alert.querySelector(`input[name="${name}"]`)!.getAttribute('aria-describedby')).toBe('alert-7-msg');
    expect(document.activeElement?.getAttribute('name')).toBe(invalid[0]);
  });

  it('clears the marks once every field is filled', () => {
    const alert = alertElement();
    requireInputs(alert, { email: '' }, FIELDS);
    expect(requireInputs(alert, { email: 'a@b.c', password: 'secret' }, FIELDS)).toBe(true);
    expect(alert.querySelectorAll('[aria-invalid], [aria-describedby]')).toHaveLength(0);
  });

  it('answers for values alone when there is no alert element', () => {
    expect(requireInputs(undefined, { email: 'a', password: '' }, FIELDS)).toBe(false);
    expect(requireInputs(undefined, { email: 'a', password: 'b' }, FIELDS)).toBe(true);
  });
});

describe('labelInputs', () => {
  it('names each text input by its label, placeholder or the title of a lone input, and keeps choices and given names', () => {
    const named = labelInputs<AlertOptions>({
      header: 'Log In',
      inputs: [
        { name: 'email', placeholder: 'Email', type: 'email' },
        { name: 'code', label: 'Code', placeholder: 'six digits' },
        { name: 'kept', attributes: { 'aria-label': 'Given' } },
      ],
    });
    expect(named.inputs!.map((i) => i.attributes)).toEqual([
      { name: 'email', 'aria-label': 'Email' },
      { name: 'code', 'aria-label': 'Code' },
      { name: 'kept', 'aria-label': 'Given' },
    ]);
    const lone: AlertOptions = { header: 'Create Nickname', inputs: [{ name: 'username', type: 'text' }] };
    expect(labelInputs(lone).inputs![0].attributes).toEqual({
      name: 'username',
      'aria-label': 'Create Nickname',
    });
    const choice: AlertInput = { name: 'c', type: 'radio', label: 'One' };
    expect(labelInputs({ inputs: [choice] } as AlertOptions).inputs![0]).toBe(choice);
  });
});
