/**
 * The registration rules, the same as the content server applies to
 * "account/create", with its words: each gives the reason a value is refused,
 * or null. Texts are trimmed as the server trims them; passwords never are.
 */

const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE_FORM = /^\+?[0-9 ()./-]+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;

export function nameProblem(value: string, label: 'forename' | 'surname'): string | null {
  const name = value.trim();
  if (name === '') return `Please enter your ${label}.`;
  if (name.length < 2) return `Your ${label} must have at least 2 characters.`;
  if (name.length > 100) return `Your ${label} can have at most 100 characters.`;
  if (CONTROL.test(name)) return `Your ${label} contains characters that are not allowed.`;
  return null;
}

export function emailProblem(value: string): string | null {
  const email = value.trim();
  if (email === '') return 'Please enter your email address.';
  if (email.length > 254 || !EMAIL_FORM.test(email)) return 'Please enter a valid email address.';
  return null;
}

/** The copy must be the same address, letter case included. */
export function emailCopyProblem(copy: string, email: string): string | null {
  if (copy.trim() === '') return 'Please enter your email address again.';
  if (copy.trim() !== email.trim()) return 'The email addresses do not match.';
  return null;
}

export function phoneProblem(value: string): string | null {
  const phone = value.trim();
  if (phone === '') return 'Please enter your mobile number.';
  if (phone.length > 30 || !PHONE_FORM.test(phone) || phone.replace(/\D/g, '').length < 6) return 'Please enter a valid mobile number.';
  return null;
}

/** `picked` is "YYYY-MM-DD"; `today` the same for the phone's today. */
export function dobProblem(picked: string, today: string): string | null {
  if (picked === '') return 'Please enter your date of birth.';
  if (picked >= today || picked < '1900-01-01') return 'Please enter a date of birth in the past.';
  return null;
}

export function playerProblem(value: string): string | null {
  return value === '' ? 'Please choose your favourite player.' : null;
}

export function passwordProblem(value: string): string | null {
  if (value === '') return 'Please enter a password.';
  if (value.length < MIN_PASSWORD) return `Your password must have at least ${MIN_PASSWORD} characters.`;
  if (value.length > MAX_PASSWORD) return `Your password can have at most ${MAX_PASSWORD} characters.`;
  return null;
}

/** The copy must be exactly the same password. */
export function passwordCopyProblem(copy: string, password: string): string | null {
  if (copy === '') return 'Please enter your password again.';
  if (copy !== password) return 'The passwords do not match.';
  return null;
}

export function termsProblem(value: boolean | ''): string | null {
  return value === true ? null : 'Please agree to the Terms and Conditions and the Privacy Policy.';
}

export function processingProblem(value: boolean | ''): string | null {
  return value === true ? null : 'Please consent to your data being processed by Quendrix Ltd.';
}
