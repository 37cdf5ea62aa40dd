// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { focusFirstInvalid, focusFirstInvalidSoon } from './form-focus';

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

  it('focuses the first invalid field only after two frames, when the fields show their mistakes', async () => {
    const form = document.createElement('form');
    form.innerHTML = '<input name="a" /><input name="b" />';
    document.body.replaceChildren(form);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    focusFirstInvalidSoon({ nativeElement: form });
    // Drawn in the first frame, as the view does.
    form.querySelector('[name="b"]')!.setAttribute('aria-invalid', 'true');
    await frame();
    expect(document.activeElement).toBe(document.body);
    await frame();
    expect(document.activeElement?.getAttribute('name')).toBe('b');
    expect(() => focusFirstInvalidSoon(null)).not.toThrow();
  });
});
