import type { FastifyRequest } from 'fastify';
import { accountForToken } from '../auth/session.js';
import { Preference, Preferences, deviceById, savePreferences, upsertDevice } from '../data/devices.js';
import { deliveryExists, recordReceipt } from '../data/push.js';
import { badRequest, notFound, unauthorised } from '../http/errors.js';
import { Fields, bodyFields, text, wholeNumber } from '../http/fields.js';
import type { Resource } from './index.js';

const PLATFORMS = ['ios', 'android', 'other'];
const VALUES: readonly Preference[] = ['on', 'silenced', 'off'];
const KINDS = ['news', 'gameday', 'general'] as const;

const deviceId = (fields: Fields) => text(fields, 'device_id', { max: 512 });

/** What a phone gets until its preferences are saved: silenced game-day alerts exist only on iOS. */
function defaults(platform: string): Preferences {
  return { news: 'on', gameday: platform === 'ios' ? 'silenced' : 'off', general: 'on' };
}

/** The phone's platform from the "platforms" header, for a phone that saves before it registers. */
function headerPlatform(request: FastifyRequest): string {
  const categories = String(request.headers.platforms ?? '').split(',').map((c) => c.trim());
  return categories.includes('ios') ? 'ios' : categories.includes('android') ? 'android' : 'other';
}

/** Push registrations of phones and their notification preferences. */
export const notificationsResource: Resource = {
  name: 'notifications',
  routes(api, ctx) {
    api.post('/notifications/register', async (request) => {
      const fields = bodyFields(request);
      const id = deviceId(fields);
      const platform = text(fields, 'platform', { max: 20 });
      if (!PLATFORMS.includes(platform)) throw badRequest('The field platform must be ios, android or other.');
      const token = text(fields, 'account_token', { max: 200 });
      let accountId: number | null = null;
      if (token !== '') {
        accountId = accountForToken(ctx, token);
        if (accountId === null) throw unauthorised('Your session has ended. Please log in again.');
      }
      // A phone without a push token has nothing to register.
      if (id === '') return { success: true };
      const device = upsertDevice(ctx.db, id, platform, accountId, ctx.config.now());
      // Offered until the phone has saved its choice once, so the app asks only once.
      return device.preferences_saved_at === null ? { success: true, preferences: defaults(platform) } : { success: true };
    });

    api.post('/notifications', async (request) => {
      const id = deviceId(bodyFields(request));
      const device = id === '' ? undefined : deviceById(ctx.db, id);
      if (!device) return {};
      const preferences = defaults(device.platform);
      for (const kind of KINDS) preferences[kind] = device[kind] ?? preferences[kind];
      return { preferences };
    });

    api.post('/notifications/preferences', async (request) => {
      const fields = bodyFields(request);
      const id = deviceId(fields);
      if (id === '') throw badRequest('This phone has no push registration yet, so its notifications cannot be set. Allow notifications for the app and try again.');
      const chosen = {} as Preferences;
      for (const kind of KINDS) {
        const value = text(fields, kind, { max: 20 }) as Preference;
        if (!VALUES.includes(value)) throw badRequest(`The field ${kind} must be on, silenced or off.`);
        chosen[kind] = value;
      }
      savePreferences(ctx.db, id, headerPlatform(request), chosen, ctx.config.now());
      return { success: true };
    });

    // The app says a notification reached the phone or was tapped, for the club's delivery log.
    api.post('/notifications/receipt', async (request) => {
      const fields = bodyFields(request);
      const id = deviceId(fields);
      const notification = wholeNumber(fields, 'notification_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
      const event = text(fields, 'event', { max: 20 });
      if (event !== 'delivered' && event !== 'opened') throw badRequest('The field event must be delivered or opened.');
      if (id === '') throw badRequest('The field device_id is needed.');
      if (!recordReceipt(ctx.db, notification, id, event, ctx.config.now()) && !deliveryExists(ctx.db, notification, id)) {
        throw notFound('This notification was not sent to this phone.');
      }
      return { success: true };
    });
  },
};
