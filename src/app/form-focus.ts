import type { ElementRef } from '@angular/core';

/** Ionic's fields and native ones that a form marks invalid. */
const INVALID = 'ion-input.ion-invalid, ion-textarea.ion-invalid, ion-select.ion-invalid, ion-toggle.ion-invalid, ion-checkbox.ion-invalid, [aria-invalid="true"]';

/**
 * After a form is sent with mistakes: moves the focus to its first invalid field (Ionic's fields
 * through `setFocus`, which reaches their inner input) and answers whether there was one. Pair it
 * with an error text on each field (`errorText` of `ion-input`, or `aria-invalid` and
 * `aria-describedby` on a native one) so a screen reader says what is wrong there.
 */
export function focusFirstInvalid(form: ParentNode): boolean {
  const field = form.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>(INVALID);
  if (!field) return false;
  if (typeof field.setFocus === 'function') void field.setFocus();
  else field.focus();
  return true;
}

/**
 * For a send pressed while the form has mistakes: focuses the first invalid field in `host` once
 * it shows its mistake, so it is read out with its reason: Angular draws the fields' classes, and
 * Ionic's fields then their own invalid state and error text; two frames leave room for both.
 * Nothing without a view.
 */
export function focusFirstInvalidSoon(host: ElementRef<HTMLElement> | null): void {
  const element = host?.nativeElement;
  if (element) requestAnimationFrame(() => requestAnimationFrame(() => void focusFirstInvalid(element)));
}
