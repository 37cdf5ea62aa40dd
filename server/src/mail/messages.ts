import type { Mail } from './mailer.js';

const SIGNATURE = '\n\nNorbridge Corvanes\nThe official app of the Norbridge Corvanes';

export function resetMail(to: string, forename: string, link: string, minutes: number): Mail {
  return {
    to,
    subject: 'Reset your Norbridge Corvanes password',
    text:
      `Hello ${forename},\n\n` +
      `Someone asked to reset the password of your Norbridge Corvanes app account. ` +
      `To choose a new password, open this link within ${minutes} minutes:\n\n${link}\n\n` +
      `The link works once. If you did not ask for this, ignore this email: your password stays as it is.` +
      SIGNATURE,
  };
}

export function exportMail(to: string, forename: string, data: unknown): Mail {
  return {
    to,
    subject: 'Your Norbridge Corvanes account information',
    text: `Hello ${forename},\n\n` + `As you asked in the app, attached is everything we keep about your Norbridge Corvanes account, as a JSON file.` + SIGNATURE,
    attachments: [{ filename: 'corvanes-account.json', content: JSON.stringify(data, null, 2), contentType: 'application/json' }],
  };
}
