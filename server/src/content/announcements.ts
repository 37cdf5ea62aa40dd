import type { AppContext } from '../context.js';
import { DocumentCheck, isRecord } from '../documents.js';

export const HOME_LINKS = 'home_links';
const LOGIN_MESSAGE = 'login_message';

const optionalText = (record: Record<string, unknown>, field: string) => record[field] === undefined || typeof record[field] === 'string';

/** An alert description: title, subTitle, message and buttons (text, optional role and url). */
const checkAnnouncement: DocumentCheck = (doc) => {
  if (!isRecord(doc)) return 'The announcement must be a record.';
  for (const field of ['title', 'subTitle', 'message']) {
    if (!optionalText(doc, field)) return `The announcement's ${field} must be a text.`;
  }
  if (doc.buttons === undefined) return null;
  if (!Array.isArray(doc.buttons)) return "The announcement's buttons must be a list.";
  for (const [index, b] of doc.buttons.entries()) {
    if (!isRecord(b)) return `Button ${index + 1} is not a record.`;
    if (typeof b.text !== 'string' || b.text.trim() === '') return `Button ${index + 1} needs a text.`;
    if (!optionalText(b, 'role')) return `Button ${index + 1}'s role must be a text.`;
    if (b.url !== undefined && (typeof b.url !== 'string' || !/^(https?:\/\/|mailto:|tel:)/.test(b.url))) {
      return `Button ${index + 1}'s url must be an http(s), mailto: or tel: address.`;
    }
  }
  return null;
};

/** Shown after log-in and on every Home refresh while it has buttons; the demo has none, so it stays quiet. */
export const homeLinksDocument = {
  name: HOME_LINKS,
  description: 'The announcement alert: title, subTitle, message, buttons (text, role, url); shown only while it has buttons',
  check: checkAnnouncement,
  demo: () => ({
    title: 'Norbridge Corvanes',
    subTitle: 'Season tickets',
    message: 'Season tickets for next season are on sale now at the arena box office.',
  }),
};

const checkLoginMessage: DocumentCheck = (value) =>
  isRecord(value) && typeof value.message === 'string' ? null : 'The document must be a record with a message text (empty for none).';

/** The welcome shown after a log-in; "{forename}" is replaced by the supporter's forename. */
export const loginMessageDocument = {
  name: LOGIN_MESSAGE,
  description: 'The welcome message after a log-in: {"message": "..."}, "{forename}" replaced; empty for none',
  check: checkLoginMessage,
  demo: () => ({ message: 'Welcome back, {forename}! Good to see you.' }),
};

export function loginMessage(ctx: AppContext, forename: string): string {
  const { message } = ctx.documents.get(LOGIN_MESSAGE) as { message: string };
  return message.replaceAll('{forename}', forename).trim();
}
