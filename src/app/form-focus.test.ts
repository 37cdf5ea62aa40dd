// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { focusFirstInvalid } from './form-focus';

describe('focusFirstInvalid', () => {
  it('focuses the first invalid field in document order, through setFocus for Ionic fields', () => {
    const form = document.createElement('form');
    form.innerHTML = '<input name="a" /><ion-input class="ion-invalid"></ion-input><input name="b" aria-invalid="true" />';
    document.body.replaceChildren(form);
    const setFocus = vi.fn(async () => undefined);
    Object.assign(form.querySelector('ion-input')!, { setFocus });
    expect(focusFirstInvalid(form)).toBe(true);
    expect(setFocus).toHaveBeenCalledTimes(1);

    form.querySelector('ion-input')!.classList.remove('ion-invalid');
    expect(focusFirstInvalid(form)).toBe(true);
    expect(document.activeElement?.getAttribute('name')).toBe('b');
  });

  it('answers false when nothing is invalid', () => {
    const form = document.createElement('form');
    form.innerHTML = '<input name="a" />';
    expect(focusFirstInvalid(form)).toBe(false);
  });
});
