// @vitest-environment jsdom
import { ErrorHandler } from '@angular/core';
import { Alerts } from '../../app/alerts';
import { IonModalToken } from '@ionic/angular/common';
import { describe, expect, it, vi } from 'vitest';
import type { Powerup } from '../../providers/coins/coins';
import { deferred, settled } from '../../testing/fakes';
import { render } from '../../testing/render';
import { SendQueueProvider } from '../../providers/send-queue/send-queue';
import { FakeSendQueue } from '../../testing/send-queue';
import { CoinsModalPage } from './coins-modal';

interface Setup {
  coinCount?: number;
  /** What the ledger answers when the modal asks for the real balance. */
  synced?: number;
  powerups: Omit<Powerup, 'buy'>[];
  confirmation?: string;
}

/** The modal with a ledger whose debits answer when the test says so. */
async function open(setup: Setup) {
  const log: string[] = [];
  const debits: { amount: number; answer: ReturnType<typeof deferred<number>> }[] = [];
  const alerts: { header?: string; buttons?: unknown[] }[] = [];
  const alertCtrl = {
    create: async (options: { header?: string; buttons?: unknown[] }) => {
      alerts.push(options);
      return { present: async () => void log.push(`alert:${options.header}`) };
    },
  };
  const modal = { dismiss: async () => void log.push('dismiss') };
  const handled: unknown[] = [];
  const sent = { post: async (): Promise<unknown> => ({}) };
  const sends = new FakeSendQueue(() => sent.post());
  const fixture = await render(CoinsModalPage, [
    { provide: SendQueueProvider, useValue: sends },
    { provide: Alerts, useValue: alertCtrl },
    { provide: IonModalToken, useValue: modal },
    { provide: ErrorHandler, useValue: { handleError: (error: unknown) => void handled.push(error) } },
  ]);
  const page = fixture.componentInstance;
  Object.assign(page, {
    title: 'Buy Powerups',
    coinCount: setup.coinCount,
    confirmation: setup.confirmation,
    powerups: setup.powerups.map((p) => ({ ...p, buy: () => void log.push(`buy:${p.name}`) })),
    coins: {
      addCoins: (amount: number) => {
        log.push(`debit:${amount}`);
        const answer = deferred<number>();
        debits.push({ amount, answer });
        return answer.promise;
      },
      syncCoins: async () => (log.push('sync'), setup.synced ?? 0),
    },
  });
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const view = {
    count: () => root.querySelector('.coin-count .count')!.textContent!.trim(),
    actions: () => [...root.querySelectorAll('.offer .action')].map((cell) => cell.textContent!.trim()),
    buttons: () => [...root.querySelectorAll<HTMLElement>('.offer .action ion-button')],
    /** Lets the modal take in what has happened, then draws it. */
    settle: async () => {
      await settled();
      fixture.detectChanges();
    },
  };
  return { page, root, log, debits, alerts, handled, view, sends, sent };
}

const NET = { name: 'Bigger Net', price: 1000, description: 'A bigger net for 10 shots.', dismiss: false };

describe('CoinsModalPage', () => {
  it('shows the title, the count and two rows per offer in list order', async () => {
    const { root, view } = await open({
      coinCount: 250,
      powerups: [
        { name: 'Vote A', price: 100, description: 'Vote for A.', dismiss: false },
        { name: 'Vote B', price: 300, description: 'Vote for B.', dismiss: false },
      ],
    });
    expect(root.querySelector('ion-title')!.textContent).toBe('Buy Powerups');
    expect(view.count()).toBe('250');
    // The balance is read as a whole, and it is no button: a tap on it does nothing.
    expect(root.querySelector('.coin-count')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('250 Zints');
    expect(root.querySelector('ion-toolbar ion-button.coin-count')).toBeNull();
    const rows = [...root.querySelectorAll('tr')].map((row) => [...row.children].map((cell) => cell.textContent!.trim()));
    expect(rows).toEqual([['Vote A', '', '100', 'Buy'], ['Vote for A.'], ['Vote B', '', '300', 'Insufficient Funds'], ['Vote for B.']]);
    expect(root.querySelector('.description td')!.getAttribute('colspan')).toBe('4');
  });

  it.each([
    [undefined, '0'],
    [0, '0'],
  ])('shows "0" for a coin count of %s and offers nothing priced above it', async (coinCount, shown) => {
    const { view } = await open({ coinCount, powerups: [{ ...NET, price: 1 }] });
    expect(view.count()).toBe(shown);
    expect(view.actions()).toEqual(['Insufficient Funds']);
  });

  it('offers an exact balance, counts the debit as soon as it is sent, and grants the offer once it is paid', async () => {
    const { view, log, debits } = await open({ coinCount: 1000, powerups: [NET] });
    expect(view.actions()).toEqual(['Buy']);
    view.buttons()[0].click();
    await view.settle();
    expect(log).toEqual(['debit:-1000']);
    expect(view.count()).toBe('0');
    expect(view.actions()).toEqual(['Insufficient Funds']);
    debits[0].answer.resolve(0);
    await view.settle();
    expect(log).toEqual(['debit:-1000', 'buy:Bigger Net']);
    expect(view.count()).toBe('0');
    expect(view.actions()).toEqual(['Insufficient Funds']);
  });

  const REFUSED = { status: 409, error: JSON.stringify({ error: true, error_message: 'Insufficient Funds', link: [] }) };
  it.each([
    // The API client showed the server's error, or the no-connection notice: the modal adds nothing.
    ['refused as short of Zints', REFUSED, ['debit:-100', 'sync'], '40', [], 0, 'Insufficient Funds'],
    ['failed on the way', { status: 0, error: '' }, ['debit:-100'], '250', [], 0, 'Buy'],
    // A gateway's failure without the server's error document: nobody else says anything.
    ['failed at a gateway', { status: 502, error: '<html>Bad Gateway</html>' }, ['debit:-100', 'alert:Not Bought'], '250', ['Not Bought'], 0, 'Buy'],
    // A fault of the app: told, and handed to the error handler as well.
    ['that hit a fault', new TypeError('balance is not a function'), ['debit:-100', 'alert:Not Bought'], '250', ['Not Bought'], 1, 'Buy'],
  ])('grants nothing and confirms nothing for a payment %s', async (_what, failure, expected, count, told, faults, action) => {
    const { view, log, debits, alerts, handled } = await open({ coinCount: 250, synced: 40, powerups: [{ ...NET, price: 100 }], confirmation: 'Vote Cast' });
    view.buttons()[0].click();
    await view.settle();
    expect(view.count()).toBe('150');
    debits[0].answer.reject(failure);
    await view.settle();
    expect(log).toEqual(expected);
    expect(alerts.map((alert) => alert.header)).toEqual(told);
    expect(handled).toHaveLength(faults);
    // The balance shown is the real one again: the server's after a refusal, the old one after a failure.
    expect(view.count()).toBe(count);
    // Its price no longer counts against the balance: the offer can be bought again.
    expect(view.actions()).toEqual([action]);
  });

  it('cannot spend the same coins twice: a second quick purchase needs the balance left after the first', async () => {
    const { page, view, log, debits } = await open({ coinCount: 1500, powerups: [NET] });
    view.buttons()[0].click();
    // A second tap that reached the modal before it redrew.
    page.buy(0);
    await view.settle();
    expect(log).toEqual(['debit:-1000']);
    expect(view.count()).toBe('500');
    expect(view.actions()).toEqual(['Insufficient Funds']);
    debits[0].answer.resolve(500);
    await view.settle();
    expect(view.count()).toBe('500');
  });

  it('has no button and a red notice for a price just above the balance', async () => {
    const { root, view } = await open({ coinCount: 999, powerups: [NET] });
    expect(view.buttons()).toHaveLength(0);
    expect(root.querySelector('.insufficient')!.textContent).toBe('Insufficient Funds');
  });

  it('closes for a dismissing offer once it is paid, after granting it', async () => {
    const { view, log, debits } = await open({ coinCount: 1500, powerups: [{ ...NET, dismiss: true }], confirmation: 'Bought' });
    view.buttons()[0].click();
    await view.settle();
    expect(log).toEqual(['debit:-1000']);
    debits[0].answer.resolve(500);
    await view.settle();
    expect(log).toEqual(['debit:-1000', 'buy:Bigger Net', 'dismiss']);
    expect(debits).toHaveLength(1);
  });

  it('confirms a purchase that keeps the modal open, and buys again while a debit is on its way', async () => {
    const { view, log, alerts, debits } = await open({ coinCount: 250, powerups: [{ ...NET, price: 100 }], confirmation: '🗳️ Vote Cast 👍' });
    view.buttons()[0].click();
    await view.settle();
    expect(view.count()).toBe('150');
    view.buttons()[0].click();
    await view.settle();
    expect(debits.map((d) => d.amount)).toEqual([-100, -100]);
    expect(view.count()).toBe('50');
    // No confirmation before the payment is taken.
    expect(alerts).toEqual([]);
    debits[0].answer.resolve(150);
    await view.settle();
    expect(log).toEqual(['debit:-100', 'debit:-100', 'buy:Bigger Net', 'alert:🗳️ Vote Cast 👍']);
    expect(alerts[0].buttons).toEqual(['Ok']);
    expect(view.count()).toBe('50');
    debits[1].answer.resolve(50);
    await view.settle();
    expect(view.count()).toBe('50');
    expect(view.actions()).toEqual(['Insufficient Funds']);
    expect(log).not.toContain('dismiss');
  });

  it('only changes the count for a purchase without confirmation', async () => {
    const { view, log, alerts, debits } = await open({ coinCount: 2000, powerups: [NET] });
    view.buttons()[0].click();
    debits[0].answer.resolve(1000);
    await view.settle();
    expect(log).toEqual(['debit:-1000', 'buy:Bigger Net']);
    expect(alerts).toEqual([]);
    expect(view.count()).toBe('1000');
  });

  it('grants nothing while a payment has not completed, and keeps its price counted', async () => {
    const { view, log } = await open({ coinCount: 1200, powerups: [NET] });
    view.buttons()[0].click();
    await view.settle();
    expect(view.count()).toBe('200');
    expect(log).toEqual(['debit:-1000']);
  });

  it("pays through the offer's own payment when it has one, and hands the balance to its action", async () => {
    const paid = deferred<number>();
    const granted: number[] = [];
    const { page, view, log } = await open({ coinCount: 1200, powerups: [NET] });
    Object.assign(page.powerups[0], { pay: () => paid.promise, buy: (balance: number) => void granted.push(balance) });
    page.buy(0);
    paid.resolve(200);
    await view.settle();
    expect(log).toEqual([]);
    expect(granted).toEqual([200]);
    expect(view.count()).toBe('200');
  });

  it('shows the real balance when a purchase kept on the phone is refused once sent, and not for other refusals', async () => {
    const paid = deferred<number>();
    const { page, view, log, sends, sent } = await open({ coinCount: 300, synced: 140, powerups: [{ ...NET, price: 100 }] });
    Object.assign(page.powerups[0], { pay: () => paid.promise });
    page.buy(0);
    // Kept: the balance after it.
    paid.resolve(200);
    await view.settle();
    expect(view.count()).toBe('200');
    sent.post = () => Promise.reject({ status: 409, error: '{"error":true,"error_message":"Insufficient Funds"}' });
    sends.kept.push({ key: 'k-score', account: 't', path: '/leaderboards/snap', body: { score: 5 }, what: 'Your score', at: 0 });
    await sends.flush();
    await view.settle();
    expect(log).not.toContain('sync');
    sends.kept.push({ key: 'k-vote', account: 't', path: 'poty', body: { player: '7' }, what: 'Your vote', coins: -100, at: 0 });
    await sends.flush();
    await view.settle();
    expect(log.filter((entry) => entry === 'sync')).toHaveLength(1);
    expect(view.count()).toBe('140');
  });

  it('closes through the × button', async () => {
    const { root, log } = await open({ coinCount: 0, powerups: [] });
    root.querySelector<HTMLElement>('ion-button.close')!.click();
    await vi.waitFor(() => expect(log).toEqual(['dismiss']));
  });
});
