import type { AppContext } from '../context.js';
import { findPlayer } from '../content/players.js';
import { AccountRow, accountById } from '../data/accounts.js';
import { accountDevices } from '../data/devices.js';

/** A stored time (milliseconds) as the export writes it. */
export const iso = (time: number | null) => (time === null ? null : new Date(time).toISOString());

/** The account document the app reads (fields of the details form, and the nickname). */
export function accountDocument(row: AccountRow) {
  return {
    forename: row.forename,
    surname: row.surname,
    email: row.email,
    phone: row.phone,
    dob: row.dob,
    player: row.player,
    username: row.username ?? '',
    corvanes_consent: row.corvanes_consent === 1,
  };
}

/** One kind of per-account data in the export, e.g. coins or scores kept by another resource. */
export interface PersonalDataSection {
  name: string;
  collect(ctx: AppContext, accountId: number): unknown;
}

/** Other resources append their sections here, so the export stays complete. */
export const PERSONAL_DATA: PersonalDataSection[] = [
  {
    name: 'devices',
    collect: (ctx, accountId) =>
      accountDevices(ctx.db, accountId).map((device) => ({
        device_id: device.device_id,
        platform: device.platform,
        preferences: device.preferences_saved_at === null ? null : { news: device.news, gameday: device.gameday, general: device.general },
        preferences_saved_at: iso(device.preferences_saved_at),
      })),
  },
];

/** Everything kept about an account, for the export e-mail. */
export function exportAccount(ctx: AppContext, accountId: number): Record<string, unknown> {
  const row = accountById(ctx.db, accountId);
  if (!row) throw new Error(`Account ${accountId} is gone: nothing to export.`);
  const player = findPlayer(ctx, row.player);
  const data: Record<string, unknown> = {
    exported_at: iso(ctx.config.now()),
    account: {
      ...accountDocument(row),
      favourite_player: player ? { id: player.id, number: player.number, name: player.name } : { id: row.player },
      consents: {
        terms_and_privacy_accepted_at: iso(row.terms_consent_at),
        data_processing_accepted_at: iso(row.qdx_consent_at),
        corvanes_marketing: row.corvanes_consent === 1,
        corvanes_marketing_given_at: iso(row.corvanes_consent_at),
      },
      created_at: iso(row.created_at),
      updated_at: iso(row.updated_at),
    },
  };
  for (const section of PERSONAL_DATA) data[section.name] = section.collect(ctx, accountId);
  return data;
}
