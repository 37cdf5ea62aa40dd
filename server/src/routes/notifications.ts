import type { FastifyRequest } from 'fastify';
import { iso } from '../accounts/personal-data.js';
import { AttemptLimit, Counted, admitAll, tooMany } from '../auth/attempt-limit.js';
import { deviceKeyHash } from '../auth/device-key.js';
import { accountForToken, optionalAccount } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { DeviceRow, Preference, Preferences, accountDevices, adoptOwnerKey, deviceById, savePreferences, unlinkOldestDevices, upsertDevice } from '../data/devices.js';
import { deliveryExists, recordReceipt } from '../data/push.js';
import { ApiError, badRequest, notFound, unauthorised } from '../http/errors.js';
import { Fields, bodyFields, text, wholeNumber } from '../http/fields.js';
import type { Resource } from './resource.js';

const HOUR = 60 * 60 * 1000;
/**
 * Push registrations: ids of at most 256 characters (a push service's token
 * is well under that); per network address at most `pushNewPhonesPerAddress`
 * new phones (2,000 unless set) and 20,000 changes an hour (an arena's wifi puts
 * thousands of phones behind one address; at 2,000 an hour one address adds
 * about 60 MB a day); at most 10
 * phones linked to one account (linking another unlinks the longest unused).
 */
export const PUSH_LIMITS = { idLength: 256, changesPerAddress: 20_000, windowMs: HOUR, phonesPerAccount: 10 };
const DEVICE_ID = /^[A-Za-z0-9:_.-]*$/;

const PLATFORMS = ['ios', 'android', 'other'];
const VALUES: readonly Preference[] = ['on', 'silenced', 'off'];
const KINDS = ['news', 'gameday', 'general'] as const;

function deviceId(fields: Fields): string {
  const id = text(fields, 'device_id', { max: PUSH_LIMITS.idLength });
  if (!DEVICE_ID.test(id)) throw badRequest('The field device_id must be a push registration token.');
  return id;
}

/**
 * Who may change a stored registration: the phone itself (its own key,
 * header "device"), or the session of the account it is linked to (the phone
 * then keeps the key it sent: the app was installed again). A phone stored
 * before keys were kept is taken over by the first key sent. A refresh that
 * links nothing to a phone linked to nobody changes nothing that matters and
 * is let through, so a phone whose key was lost is not refused at every start.
 */
function mayChange(
  ctx: AppContext,
  request: FastifyRequest,
  device: DeviceRow | undefined,
  key: string | null,
  change: { linking: number | null; preferences: boolean },
): 'yes' | 'adopt' | 'no' {
  if (!device || device.owner_key_hash === null) return 'yes';
  if (key === device.owner_key_hash) return 'yes';
  if (device.account_id !== null && (optionalAccount(ctx, request) === device.account_id || change.linking === device.account_id)) return 'adopt';
  return device.account_id === null && change.linking === null && !change.preferences ? 'yes' : 'no';
}

const STRANGER = "This phone's notifications can only be changed from the phone itself.";

/** What a phone gets until its preferences are saved: silenced game-day alerts exist only on iOS. */
function defaults(platform: string): Preferences {
  return { news: 'on', gameday: platform === 'ios' ? 'silenced' : 'off', general: 'on' };
}

/** The phone's platform from the "platforms" header, for a phone that saves before it registers. */
function headerPlatform(request: FastifyRequest): string {
  const categories = String(request.headers.platforms ?? '')
    .split(',')
    .map((c) => c.trim());
  return categories.includes('ios') ? 'ios' : categories.includes('android') ? 'android' : 'other';
}

/** Push registrations of phones and their notification preferences. */
export const notificationsResource: Resource = {
  name: 'notifications',
  personalData: [
    {
      name: 'devices',
      collect: async (ctx, accountId) =>
        (await accountDevices(ctx.store, accountId)).map((device) => ({
          device_id: device.device_id,
          platform: device.platform,
          preferences: device.preferences_saved_at === null ? null : { news: device.news, gameday: device.gameday, general: device.general },
          preferences_saved_at: iso(device.preferences_saved_at),
        })),
    },
  ],
  routes(api, ctx) {
    const newPhones = new AttemptLimit('push-new', ctx.config.pushNewPhonesPerAddress, PUSH_LIMITS.windowMs);
    const changes = new AttemptLimit('push-change', PUSH_LIMITS.changesPerAddress, PUSH_LIMITS.windowMs);
    /** Counts a change from the address, and a new phone when there is none stored yet; 429 past either limit. */
    const countChange = async (request: FastifyRequest, isNew: boolean) => {
      const counted: Counted[] = (isNew ? [changes, newPhones] : [changes]).map((limit) => [limit, request.ip]);
      const { wait } = await admitAll(ctx.store, counted, ctx.config.now());
      if (wait > 0) throw tooMany('Too many phones have registered for notifications from your network lately.', wait);
    };
    /** Refuses a stranger's change (403) and counts an allowed one; answers the phone's key, and that key again when the phone now takes it as its own. */
    const allowChange = async (request: FastifyRequest, id: string, change: { linking: number | null; preferences: boolean }) => {
      const known = await deviceById(ctx.store, id);
      const key = deviceKeyHash(request);
      const allowed = mayChange(ctx, request, known, key, change);
      if (allowed === 'no') throw new ApiError(403, STRANGER);
      await countChange(request, known === undefined);
      return { key, adopt: allowed === 'adopt' ? key : null };
    };

    api.post('/notifications/register', async (request) => {
      const fields = bodyFields(request);
      const id = deviceId(fields);
      const platform = text(fields, 'platform', { max: 20 });
      if (!PLATFORMS.includes(platform)) throw badRequest('The field platform must be ios, android or other.');
      const token = text(fields, 'account_token', { max: 200 });
      let accountId: number | null = null;
      if (token !== '') {
        accountId = await accountForToken(ctx, token);
        if (accountId === null) throw unauthorised('Your session has ended. Please log in again.');
      }
      // A phone without a push token has nothing to register.
      if (id === '') return { success: true };
      const { key, adopt } = await allowChange(request, id, { linking: accountId, preferences: false });
      const device = await ctx.store.transaction(async (tx) => {
        if (adopt !== null) await adoptOwnerKey(tx, id, adopt);
        const row = await upsertDevice(tx, id, platform, accountId, key, ctx.config.now());
        if (accountId !== null) await unlinkOldestDevices(tx, accountId, PUSH_LIMITS.phonesPerAccount);
        return row;
      });
      // Offered until the phone has saved its choice once, so the app asks only once.
      return device.preferences_saved_at === null ? { success: true, preferences: defaults(platform) } : { success: true };
    });

    api.post('/notifications', async (request) => {
      const id = deviceId(bodyFields(request));
      const device = id === '' ? undefined : await deviceById(ctx.store, id);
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
      const { key, adopt } = await allowChange(request, id, { linking: null, preferences: true });
      await ctx.store.transaction(async (tx) => {
        if (adopt !== null) await adoptOwnerKey(tx, id, adopt);
        await savePreferences(tx, id, headerPlatform(request), chosen, key, ctx.config.now());
      });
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
      if (!(await recordReceipt(ctx.store, notification, id, event, ctx.config.now())) && !(await deliveryExists(ctx.store, notification, id))) {
        throw notFound('This notification was not sent to this phone.');
      }
      return { success: true };
    });
  },
};
