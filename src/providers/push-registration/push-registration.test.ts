/*
 * Runs the registration against canned server answers and checks that a refusal does not reject,
 * and what an accepted registration sends. A push id is stored in each case, because linkToSession
 * sends nothing without one.
 */
import { describe, expect, it } from 'vitest';
import { setUp } from '../../testing/session-harness';
import { PushRegistration } from './push-registration';

describe('PushRegistration', () => {
  const REFUSED = { 'notifications/register': { status: 403, error: { error: true, error_message: 'Not your phone' } } };

  it.each([
    ['register', (push: PushRegistration) => push.register()],
    ['linkToSession', (push: PushRegistration) => push.linkToSession('tok')],
  ])('%s completes after a refusal, which the API client shows', async (_what, run) => {
    const { push, alerts, http } = setUp(REFUSED, { stored: { registrationId: 'push-1' } });
    // The send catches the rejected request and answers undefined, so both methods complete alike.
    await expect(run(push)).resolves.toBeUndefined();
    expect(http.sent.map((s) => s.path)).toEqual(['notifications/register']);
    expect(alerts.top().options).toMatchObject({ header: 'Error', subHeader: 'Not your phone' });
  });

  it('hands over what the server asks for, sending the phone key with the session token', async () => {
    const { push, http } = setUp({ 'notifications/register': { preferences: true } }, { stored: { registrationId: 'push-1', account_token: 'tok' } });
    expect(await push.register()).toEqual({ preferences: true });
    expect(http.sent[0].body).toEqual({ device_id: 'push-1', platform: 'android', account_token: 'tok' });
    // The key's value is not fixed here, only its form: 43 characters of the URL-safe alphabet.
    expect(http.sent[0].headers).toMatchObject({ token: 'tok', device: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
  });
});
