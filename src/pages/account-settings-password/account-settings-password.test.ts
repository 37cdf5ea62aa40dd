// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it } from 'vitest';
import { AccountProvider } from '../../providers/account/account';
import { EventsProvider } from '../../providers/events/events';
import { ApiProvider } from '../../providers/api/api';
import { AccountSettingsPasswordPage } from './account-settings-password';

function setUp(answer: () => Promise<unknown> = async () => ({ success: true })) {
  const log: string[] = [];
  const api = { post: (path: string, body: unknown) => (log.push(`POST ${path} ${JSON.stringify(body)}`), answer()) };
  const injector = Injector.create({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: IonNav, useValue: { pop: async () => void log.push('closed') } },
      { provide: AccountProvider, useValue: { isLoggedIn: async () => true } },
      EventsProvider,
    ],
  });
  return { page: runInInjectionContext(injector, () => new AccountSettingsPasswordPage()), log };
}

describe('AccountSettingsPasswordPage', () => {
  it.each([
    ['all three filled, the new ones equal', ['old-pass', 'new-pass-1', 'new-pass-1'], true],
    ['a confirmation that differs', ['old-pass', 'new-pass-1', 'new-pass-2'], false],
    ['a confirmation differing in letter case', ['old-pass', 'new-pass-1', 'New-pass-1'], false],
    ['no current password', ['', 'new-pass-1', 'new-pass-1'], false],
    ['no new password', ['old-pass', '', ''], false],
  ])('with %s enables "Change Password": %s', (_what, [password, newPassword, newPassword2], enabled) => {
    const { page } = setUp();
    page.accountForm.setValue({ password, newPassword, newPassword2 });
    expect(page.valid()).toBe(enabled);
  });

  it('sends the three fields and closes once the server accepts; a refusal keeps the screen and the fields', async () => {
    const accepted = setUp();
    accepted.page.accountForm.setValue({ password: 'old-pass', newPassword: 'new-pass-1', newPassword2: 'new-pass-1' });
    await accepted.page.updateAccount();
    expect(accepted.log).toEqual(['POST account/password {"password":"old-pass","newPassword":"new-pass-1","newPassword2":"new-pass-1"}', 'closed']);

    const refused = setUp(() => Promise.reject({ status: 403, error: '' }));
    refused.page.accountForm.setValue({ password: 'wrong', newPassword: 'new-pass-1', newPassword2: 'new-pass-1' });
    await refused.page.updateAccount();
    expect(refused.log).toHaveLength(1);
    expect(refused.page.accountForm.getRawValue().password).toBe('wrong');
  });

  it('sends nothing while the new passwords differ, and says so at the confirmation', async () => {
    const { page, log } = setUp();
    page.accountForm.setValue({ password: 'old-pass', newPassword: 'new-pass-1', newPassword2: 'new-pass-2' });
    await page.updateAccount();
    expect(log).toEqual([]);
    expect(reasons(page)).toEqual({ newPassword2: 'The new passwords do not match.' });
  });

  it.each([
    [
      'nothing typed',
      ['', '', ''],
      {
        password: 'Please enter your current password.',
        newPassword: 'Please enter a new password.',
        newPassword2: 'Please enter the new password again.',
      },
    ],
    ['only the current password', ['old-pass', '', ''], { newPassword: 'Please enter a new password.', newPassword2: 'Please enter the new password again.' }],
    ['no confirmation', ['old-pass', 'new-pass-1', ''], { newPassword2: 'Please enter the new password again.' }],
  ])('gives a reason under each refused field when pressed with %s', async (_what, [password, newPassword, newPassword2], expected) => {
    const { page, log } = setUp();
    page.accountForm.setValue({ password, newPassword, newPassword2 });
    expect(reasons(page)).toEqual({});
    await page.updateAccount();
    expect(log).toEqual([]);
    expect(reasons(page)).toEqual(expected);
  });

  it('gives a touched field its reason and drops it once mended', () => {
    const { page } = setUp();
    const { newPassword } = page.accountForm.controls;
    newPassword.markAsTouched();
    expect(reasons(page)).toEqual({ newPassword: 'Please enter a new password.' });
    newPassword.setValue('new-pass-1');
    expect(reasons(page)).toEqual({});
  });
});

function reasons(page: AccountSettingsPasswordPage): Record<string, string> {
  return (page as unknown as { reasons: () => Record<string, string> }).reasons();
}
