import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// Filling in the registration form as a supporter does.

export interface Details {
  forename: string;
  surname: string;
  email: string;
  email2: string;
  phone: string;
  password: string;
  password2: string;
}

export function details(overrides: Partial<Details> = {}): Details {
  const email = `reg.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.org`;
  return { forename: 'Zoë', surname: 'Marchetti', email, email2: email, phone: '07700 900777', password: 'icetime-2024', password2: 'icetime-2024', ...overrides };
}

export const LABELS: Record<keyof Details, string> = {
  forename: 'Forename',
  surname: 'Surname',
  email: 'Email',
  email2: 'Confirm Email',
  phone: 'Mobile Number',
  password: 'Password',
  password2: 'Confirm Password',
};

export function field(form: Locator, name: keyof Details): Locator {
  return form.getByLabel(LABELS[name], { exact: true });
}

export async function type(form: Locator, values: Partial<Details>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(form, name as keyof Details).fill(value);
}

export async function pickDate(page: Page, day: string, month: string, year: string): Promise<void> {
  await page.locator('page-create-account ion-item', { hasText: 'Date of Birth' }).click();
  const wheels = page.locator('page-create-account .dob-picker');
  for (const [column, value] of [
    ['year', year],
    ['month', month],
    ['day', day],
  ]) {
    const option = wheels.locator(`ion-picker-column[aria-label="Select a ${column}"] ion-picker-column-option`, { hasText: new RegExp(`^${value}$`) });
    await option.click();
    await expect.poll(() => option.evaluate((el) => el.classList.contains('option-active'))).toBe(true);
  }
  await wheels.locator('ion-button', { hasText: 'Done' }).click();
  await wheels.waitFor({ state: 'detached' });
}

export async function choosePlayer(page: Page, label: string | null): Promise<void> {
  await page.locator('page-create-account ion-item', { hasText: 'Favourite Player' }).click();
  const list = page.locator('page-create-account .player-choices');
  const choice = label === null ? list.locator('ion-radio[aria-label="No player"]') : list.locator('ion-radio', { hasText: label });
  await choice.click();
  await list.waitFor({ state: 'detached' });
}

export function toggle(form: Locator, text: string): Locator {
  return form.locator('ion-toggle', { hasText: text });
}

export async function flip(form: Locator, text: string): Promise<void> {
  await toggle(form, text).locator('.toggle-icon').click();
}

export function createButton(form: Locator): Locator {
  return form.getByRole('button', { name: 'Create account', exact: true });
}

/** A form's send button is enabled when it is not marked unavailable (it stays in reach either way). */
export async function sendEnabled(button: Locator): Promise<boolean> {
  return button.evaluate((el) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled);
}

export async function enabled(form: Locator): Promise<boolean> {
  return sendEnabled(createButton(form));
}

export async function fillValid(page: Page, form: Locator, values: Details): Promise<void> {
  await type(form, values);
  await pickDate(page, '5', 'March', '1994');
  await choosePlayer(page, '9. Nico Lindqvist');
  await flip(form, 'I agree to the');
  await flip(form, 'Quendrix');
}

/** Whether a field is marked invalid, and the text its description points to ("" when none). */
export async function fieldProblem(field: Locator): Promise<[string | null, string]> {
  return field.evaluate((el) => {
    const root = el.getRootNode() as Document | ShadowRoot;
    const ids = (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    return [el.getAttribute('aria-invalid'), ids.map((id) => root.getElementById(id)?.textContent?.trim() ?? '').join(' ')];
  });
}

/** Whether the focus is in this field. */
export function hasFocus(field: Locator): Promise<boolean> {
  return field.evaluate((el) => el === document.activeElement);
}

/** A finger on the button, scrolled into view first as a supporter would. */
export async function tapButton(page: Page, button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  // The page may still be scrolling: tap once the button stands still across a frame.
  await expect
    .poll(async () => {
      const before = await button.boundingBox();
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const after = await button.boundingBox();
      return !!before && !!after && before.y === after.y;
    })
    .toBe(true);
  const box = (await button.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
