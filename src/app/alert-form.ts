/** What `requireInputs` needs of an open alert: the element Ionic made, or a test's stand-in. */
export interface CheckedAlert {
  message?: unknown;
  querySelector?(selector: string): Element | null;
}

/** An input that must not be left empty, and how the message names it ("your email address"). */
export interface RequiredInput {
  name: string;
  what: string;
}

/** "a", "a and b", "a, b and c". */
function listed(items: readonly string[]): string {
  return items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/**
 * For a button of an alert with inputs: when any of the required inputs is empty, the alert says
 * which in its message (read out at once), marks those inputs invalid and described by that
 * message, moves the focus to the first of them and answers false, which keeps the alert open.
 * When all are filled it clears the marks and answers true.
 */
export function requireInputs(alert: CheckedAlert | undefined, values: Record<string, unknown> | undefined, required: readonly RequiredInput[]): boolean {
  const missing = required.filter(({ name }) => {
    const value = values?.[name];
    return value === undefined || value === null || String(value) === '';
  });
  if (!alert) return missing.length === 0;
  const messageBox = alert.querySelector?.('.alert-message');
  for (const { name } of required) {
    const input = alert.querySelector?.(`input[name="${name}"], textarea[name="${name}"]`);
    if (!input) continue;
    const invalid = missing.some((m) => m.name === name);
    if (invalid) input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
    if (invalid && messageBox?.id) input.setAttribute('aria-describedby', messageBox.id);
    else input.removeAttribute('aria-describedby');
  }
  if (missing.length === 0) return true;
  // A live region before its text arrives, so the text is read as soon as it shows.
  messageBox?.setAttribute('role', 'alert');
  alert.message = `Please enter ${listed(missing.map((m) => m.what))}.`;
  const first = alert.querySelector?.(`input[name="${missing[0].name}"], textarea[name="${missing[0].name}"]`);
  (first as HTMLElement | null | undefined)?.focus?.();
  return false;
}
