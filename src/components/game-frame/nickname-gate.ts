import { Alerts } from '../../app/alerts';
import { type ApiProvider, errorDocument } from '../../providers/api/api';
import type { UsernameBody } from '@corvanes/schemas/accounts';

export interface GateServices {
  api: Pick<ApiProvider, 'get' | 'post'> & Partial<Pick<ApiProvider, 'showError'>>;
  alertCtrl: Pick<Alerts, 'create'>;
  /** Uniform in [0, 1). */
  random?: () => number;
}

/** Why the supporter is asked. */
export const NICKNAME_PURPOSE = 'Your nickname is shown next to your scores on the leaderboards.';

/** "Guest" and a whole number from 0 to 9,999,999. */
export function guestName(random: () => number = Math.random): string {
  return `Guest${Math.floor(random() * 10_000_000)}`;
}

/**
 * Before a game starts, a logged-in supporter needs a nickname for the
 * leaderboards. Resolves true when the game may start, false when a request
 * failed (the supporter has been shown why) and the screen stays idle. With
 * no connection the game starts all the same: its credits and score wait on
 * the phone until the server answers again.
 */
export async function nicknameGate(loggedIn: boolean | undefined, services: GateServices): Promise<boolean> {
  if (loggedIn !== true) return true;
  let answer: { username?: unknown } | undefined;
  try {
    answer = await services.api.get<{ username?: unknown }>('account/username', { suppressErrors: true });
  } catch (failure) {
    if ((failure as { status?: number } | null | undefined)?.status === 0) return true;
    const document = errorDocument(failure);
    if (document) void services.api.showError?.(document);
    return false;
  }
  const username = answer?.username;
  if (username !== undefined && username !== null && String(username) !== '') return true;

  const chosen = await askNickname(services);
  if (chosen === null) return false;
  try {
    await services.api.post('account/username', { username: chosen } satisfies UsernameBody);
    return true;
  } catch {
    return false;
  }
}

/** The nickname alert: only "Ok" closes it. Resolves with the typed text. */
async function askNickname(services: GateServices): Promise<string | null> {
  let typed: string | null = null;
  const alert = await services.alertCtrl.create({
    header: 'Create Nickname',
    message: NICKNAME_PURPOSE,
    inputs: [{ name: 'username', type: 'text', value: guestName(services.random), attributes: { 'aria-label': 'Nickname' } }],
    buttons: [{ text: 'Ok', handler: (data: { username?: string }) => void (typed = data?.username ?? '') }],
    backdropDismiss: false,
  });
  await alert.present();
  await alert.onDidDismiss();
  return typed;
}
