import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Alerts } from '../../app/alerts';
import { loadOnline } from '../../app/connection-notice';
import { Modals } from '../../app/modals';
import { neverReachedServer } from '../../app/connection-notice';
import { SerialQueue } from '../../app/serial-queue';
import { AccountProvider } from '../account/account';
import { newIdempotencyKey } from '../account/device-key';
import { ApiProvider, errorDocument } from '../api/api';
import { KeyValueStore } from '../native';
import { SendQueueProvider, sendLater } from '../send-queue/send-queue';
import type { LeaderboardId } from '../leaderboards/leaderboards';
import type { CoinsAddBody, CoinsSpendBody } from '@corvanes/schemas/coins';
import type { PotyVoteBody } from '@corvanes/schemas/poty';
import type { PuckGuessBody } from '@corvanes/schemas/puck-quiz';

/** One offer of the power-up and vote modal. */
export interface Powerup {
  name: string;
  price: number;
  description: string;
  /** Close the modal right after a purchase. */
  dismiss: boolean;
  /**
   * Pays for the offer: completes with the balance after it, or fails (short
   * of Zints, refused, no connection), and then nothing is granted. Without
   * it the price is debited.
   */
  pay?: () => Promise<number>;
  /** What the purchase grants, run once per purchase after it was paid for, with the balance after it. */
  buy: (balance: number) => void;
}

/** What a refused spend rejects with when the phone itself found the balance short. */
export const INSUFFICIENT_FUNDS = 'Insufficient Funds';

/** A coin operation the ledger refused itself, after telling the supporter why. */
class Refused extends Error {}

/** A failed request: the HTTP client's failure, which the API client has reported as it reports any. */
function requestFailure(failure: unknown): boolean {
  return !!failure && typeof failure === 'object' && typeof (failure as { status?: unknown }).status === 'number';
}

/**
 * Whether a coin operation failed as one can (a request that failed, a refusal),
 * rather than through a fault in the app or an answer it cannot read.
 */
export function expectedFailure(failure: unknown): boolean {
  return failure instanceof Refused || requestFailure(failure);
}

/** Whether the supporter has been told why a coin operation failed: the no-connection notice, the server's error, a refusal. */
export function failureShown(failure: unknown): boolean {
  return failure instanceof Refused || neverReachedServer(failure) || (requestFailure(failure) && !!errorDocument(failure)?.error);
}

/**
 * For the rejection of a coin operation whose caller keeps what it showed: a failed
 * request or a refusal is let go (the API client or the ledger has reported it), a
 * fault goes on to the app's error handler.
 */
export function rethrowFaults(failure: unknown): undefined {
  if (expectedFailure(failure)) return undefined;
  throw failure;
}

interface CoinsAnswer {
  coins?: number | string;
}

const LOCAL = 'coins_local';
const CREDIT = 'coins/add';
const SYNCED = 'coins_synced';
const VOTE = 'poty';
/** Sends whose answer is the account's balance after them. */
const QUIZ = 'competitions/quiz';
const PAYS = [CREDIT, VOTE, QUIZ];

/** A guess's points, as its answer gives them. */
export function guessScore(answer: unknown): number {
  return Number((answer as { score?: unknown } | undefined)?.score) || 0;
}

/** How a guess ended: scored, or kept on the phone until the server answers again. */
export type PuckGuessResult = { score: number; coins: number; kept?: undefined } | { kept: true; coins: number };

/** A stored value counts only when truthy: missing, 0 and the empty text are absent. */
function present(value: unknown): boolean {
  return !!value;
}

/** The server's balance; an answer without one is treated like no answer at all. */
function serverBalance(answer: CoinsAnswer | undefined): number | string {
  const coins = answer?.coins;
  if ((typeof coins === 'number' || typeof coins === 'string') && coins !== '' && Number.isFinite(Number(coins))) return coins;
  throw new Error('No balance in the answer');
}

/**
 * The supporter's Zints. A guest's balance lives on the phone; a logged-in
 * supporter's on the server, with the phone keeping the last value it sent.
 * Operations run one after another in the order they were asked for; one that
 * fails rejects (see `expectedFailure`), and the next runs all the same.
 */
@Injectable({ providedIn: 'root' })
export class CoinsProvider {
  private readonly account = inject(AccountProvider);
  private readonly api = inject(ApiProvider);
  private readonly modals = inject(Modals);
  private readonly alerts = inject(Alerts);
  private readonly storage = inject(KeyValueStore);
  private readonly sends = inject(SendQueueProvider);
  private readonly errors = inject(ErrorHandler);
  private readonly queue = new SerialQueue();

  /** The last balance an operation delivered; 0 at start. */
  coins = 0;

  constructor() {
    // A credit kept from earlier reached the server: its answer is the balance, less what still waits.
    // (Answers are taken in the order they came, so the newest is kept last.)
    // So is the answer of a vote or a guess: each carries the balance after it.
    this.sends.onSent((send, answer) => {
      if (!PAYS.some((path) => send.path === path || send.path.startsWith(`${path}/`))) return;
      void this.queue
        .run(async () => ((await this.account.getToken()) === send.account ? this.creditAnswered(answer) : this.coins))
        .catch((failure: unknown) => expectedFailure(failure) || this.errors.handleError(failure));
    });
    // A spend refused when it was sent (another phone spent the Zints first): the balance shown
    // took its price already, so it is asked of the server again.
    this.sends.onRefused((send) => {
      if ((send.coins ?? 0) >= 0) return;
      void this.account.getToken().then((token) => (token === send.account ? this.syncCoins().catch(rethrowFaults) : undefined));
    });
  }

  getCoins(): number {
    return this.coins;
  }

  async isSynced(): Promise<boolean> {
    return present(await this.storage.get(SYNCED));
  }

  async hasLocal(): Promise<boolean> {
    return present(await this.storage.get(LOCAL));
  }

  /**
   * Credits (positive) or debits (negative) and completes with the new balance. A credit names
   * the game that paid it, so the server holds it to what that game can pay.
   */
  addCoins(amount: number, game?: LeaderboardId | null): Promise<number> {
    return this.queue.run(async () => {
      if (await this.account.isLoggedIn()) return amount > 0 ? this.credit(amount, game) : this.postAdd(amount);
      const total = (await this.localBalance()) + amount;
      await this.storage.set(LOCAL, total);
      return (this.coins = total);
    });
  }

  /** Brings phone and server into line; completes with the balance to show. */
  syncCoins(): Promise<number> {
    return this.queue.run(async () => {
      if (!(await this.account.isLoggedIn())) return (this.coins = await this.localBalance());
      if (await this.isSynced()) {
        // Credits still on the phone go first, so that the server's balance includes them.
        await this.sends.flush();
        let answer: CoinsAnswer | undefined;
        try {
          answer = await this.api.get<CoinsAnswer>('coins', { suppressErrors: true });
        } catch (failure) {
          // Out of reach: the last balance the server gave, with what was earned since.
          if (sendLater(failure)) return (this.coins = (await this.localBalance()) + (await this.sends.pendingCoins()));
          void this.api.showError(errorDocument(failure));
          throw failure;
        }
        const coins = serverBalance(answer);
        await this.storage.set(LOCAL, coins);
        return (this.coins = Number(coins) + (await this.sends.pendingCoins()));
      }
      // First operation while logged in on this phone: hand the guest balance to the account.
      return this.postAdd(await this.localBalance());
    });
  }

  /**
   * Buys an item the server sells. For a logged-in supporter the server checks
   * the balance, takes the price and records the purchase in one step, or
   * refuses (409 "Insufficient Funds", shown by the API client); a guest's
   * phone does the same with its own balance. Completes with the balance
   * after it; fails when nothing was bought.
   */
  spend(item: string, price: number): Promise<number> {
    const key = newIdempotencyKey();
    return this.queue.run(async () => {
      if (await this.account.isLoggedIn()) return this.postSpend('coins/spend', { item } satisfies CoinsSpendBody, key);
      return this.debitLocal(price);
    });
  }

  /**
   * A player-of-the-year vote. A supporter's vote is a purchase on the server
   * (paid and counted together, or neither), sent through the send queue: with
   * no connection it is kept, and the balance shown is the one after it until
   * the server has answered (a refusal then is shown, and the balance asked
   * again). A guest's is sent first and paid from the phone's balance only once
   * the server has taken it.
   */
  vote(player: string, price: number, name = ''): Promise<number> {
    const key = newIdempotencyKey();
    return this.queue.run(async () => {
      if (await this.account.isLoggedIn()) return this.queuedSpend(VOTE, { player } satisfies PotyVoteBody, price, name ? `Your vote for ${name}` : 'Your vote', key);
      if ((await this.localBalance()) < price) return this.refuseLocal();
      await this.api.post(VOTE, { player } satisfies PotyVoteBody, { idempotencyKey: key });
      return this.debitLocal(price);
    });
  }

  /**
   * A where-is-the-puck guess, in the photo's own pixels with the photo's shown
   * width: the server works out the points, records them and pays them once
   * (a later guess for the round is refused as already played). Completes
   * with the points and the balance after them, or with `kept` when it waits
   * on the phone for the server (sent through the send queue, its points come
   * with its answer then). Sent again with the same key, a guess whose answer
   * was lost is answered as the first time. A refusal rejects with the failure,
   * which the queue has shown.
   */
  puckGuess(roundId: string | number, guess: { x: number; y: number; width: number }, idempotencyKey = newIdempotencyKey()): Promise<PuckGuessResult> {
    return this.queue.run(async () => {
      const outcome = await this.sends.send<CoinsAnswer & { score?: unknown }>({
        path: `${QUIZ}/${roundId}`,
        body: guess satisfies PuckGuessBody,
        what: 'Your guess',
        key: idempotencyKey,
      });
      if (outcome.sent) return { score: guessScore(outcome.answer), coins: await this.creditAnswered(outcome.answer) };
      if (outcome.waiting) return { kept: true, coins: (this.coins = (await this.localBalance()) + (await this.sends.pendingCoins())) };
      throw outcome.failure;
    });
  }

  /** Opens the power-up modal over the current screen. */
  viewPowerups(title: string, powerups: Powerup[], confirmation?: string): void {
    const coinCount = this.coins;
    void loadOnline(() => import('../../pages/coins-modal/coins-modal')).then(async ({ CoinsModalPage }) => {
      const modal = await (
        await this.modals.controller()
      ).create({
        component: CoinsModalPage,
        componentProps: { title, powerups, coinCount, coins: this, confirmation },
        // The dialog's name for screen readers: the title it shows.
        htmlAttributes: { 'aria-label': title },
      });
      await modal.present();
    });
  }

  private async localBalance(): Promise<number> {
    const local = await this.storage.get(LOCAL);
    return present(local) ? Number(local) : 0;
  }

  /**
   * A credit for an account goes through the send queue: kept on the phone until the server has it,
   * counted once however often it is sent. Until then the balance shown includes it.
   */
  private async credit(amount: number, game?: LeaderboardId | null): Promise<number> {
    const body = game ? { coins: amount, game } : { coins: amount };
    const outcome = await this.sends.send<CoinsAnswer>({ path: CREDIT, body, what: `Your ${amount} Zints`, coins: amount });
    if (outcome.sent) return this.creditAnswered(outcome.answer);
    // Refused, and the send queue has shown why.
    if (!outcome.waiting) throw new Refused('Credit refused');
    return (this.coins = (await this.localBalance()) + (await this.sends.pendingCoins()));
  }

  /**
   * A spend kept on the phone until the server has it, when the balance shown covers it; once
   * sent the server decides, and its refusal rejects after the queue has shown it. One the
   * balance shown does not cover (the server may know of Zints earned on another phone) is
   * only asked of the server now.
   */
  private async queuedSpend(path: string, body: Record<string, string>, price: number, what: string, key: string): Promise<number> {
    const shown = (await this.localBalance()) + (await this.sends.pendingCoins());
    if (!(await this.isSynced()) || shown < price) return this.postSpend(path, body, key);
    const outcome = await this.sends.send<CoinsAnswer>({ path, body, what, coins: -price });
    if (outcome.sent) return this.creditAnswered(outcome.answer);
    // The queue has shown the server's reason; a 409 is kept as it came, so the caller can ask for the balance.
    if (!outcome.waiting) throw errorDocument(outcome.failure)?.error ? outcome.failure : new Refused('Refused');
    return (this.coins = (await this.localBalance()) + (await this.sends.pendingCoins()));
  }

  private async creditAnswered(answer: unknown): Promise<number> {
    const coins = await this.keepServerBalance(answer as CoinsAnswer);
    return (this.coins = coins + (await this.sends.pendingCoins()));
  }

  private async postSpend(path: string, data: Record<string, string>, idempotencyKey: string): Promise<number> {
    return (this.coins = await this.keepServerBalance(await this.api.post<CoinsAnswer>(path, data, { idempotencyKey })));
  }

  private async debitLocal(price: number): Promise<number> {
    const balance = await this.localBalance();
    if (balance < price) return this.refuseLocal();
    await this.storage.set(LOCAL, balance - price);
    return (this.coins = balance - price);
  }

  private async refuseLocal(): Promise<never> {
    void this.alerts.create({ header: INSUFFICIENT_FUNDS, subHeader: 'Earn more Zints in the games first.', buttons: ['Ok'] }).then((alert) => alert.present());
    throw new Refused(INSUFFICIENT_FUNDS);
  }

  private async postAdd(amount: number): Promise<number> {
    return (this.coins = await this.keepServerBalance(await this.api.post<CoinsAnswer>('coins/add', { coins: amount } satisfies CoinsAddBody)));
  }

  /** Keeps the server's balance as this phone's, the account synced from now on; answers it as a number. */
  private async keepServerBalance(answer: CoinsAnswer | undefined): Promise<number> {
    const coins = serverBalance(answer);
    await Promise.all([this.storage.set(LOCAL, coins), this.storage.set(SYNCED, '1')]);
    return Number(coins);
  }
}
