import type { AppContext } from '../context.js';
import { findPlayer } from '../content/players.js';
import { AccountRow, accountById } from '../data/accounts.js';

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

/** Everything kept about an account, for the export e-mail: the account and each section the resources declared. */
export async function exportAccount(ctx: AppContext, accountId: number): Promise<Record<string, unknown>> {
  const row = await accountById(ctx.store, accountId);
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
  for (const section of ctx.personalData) data[section.name] = await section.collect(ctx, accountId);
  return data;
}
