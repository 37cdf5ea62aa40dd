import { Injectable, inject } from '@angular/core';
import { Modals } from '../../app/modals';
import { AccountProvider } from '../account/account';
import { ApiProvider } from '../api/api';
import { KeyValueStore } from '../native';
import { SerialQueue } from './serial-queue';

/** One offer of the power-up and vote modal. */
export interface Powerup {
  name: string;
  price: number;
  description: string;
  /** Close the modal right after a purchase. */
  dismiss: boolean;
  /** What the purchase does; run once per purchase. */
  buy: () => void;
}

interface CoinsAnswer {
  coins?: number | string;
}

const LOCAL = 'coins_local';
const SYNCED = 'coins_synced';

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
 * Operations run one after another in the order they were asked for, and one
 * that fails never completes (the API client has shown the error).
 */
@Injectable({ providedIn: 'root' })
export class CoinsProvider {
  private readonly account = inject(AccountProvider);
  private readonly api = inject(ApiProvider);
  private readonly modals = inject(Modals);
  private readonly storage = inject(KeyValueStore);
  private readonly queue = new SerialQueue();

  /** The last balance an operation delivered; 0 at start. */
  coins = 0;

  getCoins(): number {
    return this.coins;
  }

  async isSynced(): Promise<boolean> {
    return present(await this.storage.get(SYNCED));
  }

  async hasLocal(): Promise<boolean> {
    return present(await this.storage.get(LOCAL));
  }

  /** Credits (positive) or debits (negative) and completes with the new balance. */
  addCoins(amount: number): Promise<number> {
    return this.queue.run(async () => {
      if (await this.account.isLoggedIn()) return this.postAdd(amount);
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
        const coins = serverBalance(await this.api.get<CoinsAnswer>('coins'));
        await this.storage.set(LOCAL, coins);
        return (this.coins = Number(coins));
      }
      // First operation while logged in on this phone: hand the guest balance to the account.
      return this.postAdd(await this.localBalance());
    });
  }

  /** Opens the power-up modal over the current screen. */
  viewPowerups(title: string, powerups: Powerup[], confirmation?: string): void {
    const coin_count = this.coins;
    void import('../../pages/coins-modal/coins-modal').then(async ({ CoinsModalPage }) => {
      const modal = await (await this.modals.controller()).create({
        component: CoinsModalPage,
        componentProps: { title, powerups, coin_count, coins: this, confirmation },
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

  private async postAdd(amount: number): Promise<number> {
    const coins = serverBalance(await this.api.post<CoinsAnswer>('coins/add', { coins: amount }));
    await Promise.all([this.storage.set(LOCAL, coins), this.storage.set(SYNCED, '1')]);
    return (this.coins = Number(coins));
  }
}
