// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AccountDialogs } from '../../app/account-dialogs';
import { APP_SETTINGS } from '../../app/settings';
import { AccountProvider } from '../../providers/account/account';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { EventsProvider } from '../../providers/events/events';
import { QueuedSend, SendQueueProvider } from '../../providers/send-queue/send-queue';
import { deferred, settled } from '../../testing/fakes';
import { FakeSendQueue } from '../../testing/send-queue';
import { render } from '../../testing/render';
import { CompetitionDetailPage } from './competition-detail';

const ROUND = { date: '09/01/2027', opponent: 'Kelsford Foxes' };
const DOCUMENT = {
  name: 'Score Predictor',
  layout: [
    { type: 'button', content: 'Full Rules', url: 'https://club.example/rules' },
    { type: 'tickets' },
    { type: 'text', content: '<p>Read <a href="https://club.example/more">more</a> or <a href="/links/terms">the terms</a> or <a>nothing</a>.</p>' },
  ],
};

async function open(documents: (() => Promise<unknown>)[], options: { loggedIn?: boolean; kept?: QueuedSend[] } = {}) {
  const requests: string[] = [];
  const opened: string[] = [];
  const events = new EventsProvider();
  const session = { loggedIn: options.loggedIn ?? false };
  let answer = 0;
  const posts: string[] = [];
  const entry = { current: Promise.resolve({ entered: true }) as Promise<unknown> };
  const post = (path: string, body: unknown) => (posts.push(`${path} ${JSON.stringify(body)}`), entry.current);
  const sends = new FakeSendQueue(post);
  sends.kept.push(...(options.kept ?? []));
  const fixture = await render(CompetitionDetailPage, [
    { provide: SendQueueProvider, useValue: sends },
    { provide: AccountProvider, useValue: { isLoggedIn: async () => session.loggedIn } },
    { provide: AccountDialogs, useValue: { logIn: () => new Promise(() => undefined) } },
    {
      provide: ApiProvider,
      useValue: {
        baseUrl: 'https://api.example',
        get: (path: string) => (requests.push(path), documents[Math.min(answer++, documents.length - 1)]()),
        post,
      },
    },
    { provide: CorvanesBrowserProvider, useValue: { openDefault: (address: string) => void opened.push(address) } },
    { provide: EventsProvider, useValue: events },
  ]);
  fixture.componentInstance.competitionId = 'predictor';
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  /** Lets the screen take in what has happened, then draws it. */
  const settle = async () => {
    await settled();
    fixture.detectChanges();
  };
  await settle();
  return { fixture, page: fixture.componentInstance, root, requests, opened, posts, entry, events, session, settle, sends };
}

// The screen loads its pull-to-refresh code after start-up; the file's tests end only once that load has.
afterAll(() => import('../../components/pull-to-refresh/define'));
describe('CompetitionDetailPage', () => {
  afterEach(() => void vi.useRealTimers());

  it('loads the document twice on opening and shows the button and the rich text, not the tickets block', async () => {
    const t = await open([async () => DOCUMENT]);
    expect(t.requests).toEqual(['competitions/get/predictor', 'competitions/get/predictor']);
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Score Predictor');
    const cards = [...t.root.querySelectorAll('ion-card')];
    expect(cards.map((c) => c.className.split(' ').find((n) => n.endsWith('-block')))).toEqual(['button-block', 'text-block']);
    expect(cards[1].querySelector('.competition-body')!.innerHTML).toBe(DOCUMENT.layout[2].content);
    cards[0].querySelector<HTMLElement>('ion-button')!.click();
    expect(t.opened).toEqual(['https://club.example/rules']);
  });

  it('opens a web link once per tap, before and after the binding 500 ms after each answer; a relative link goes to the content server', async () => {
    vi.useFakeTimers();
    const t = await open([async () => DOCUMENT]);
    const links = () => [...t.root.querySelectorAll<HTMLAnchorElement>('.competition-body a')];
    const tap = (link: HTMLAnchorElement) => {
      let prevented = false;
      // Read after the link's own handler; then keep jsdom from following it.
      const after = (event: Event) => {
        prevented = event.defaultPrevented;
        event.preventDefault();
      };
      t.root.addEventListener('click', after);
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      t.root.removeEventListener('click', after);
      return prevented;
    };
    vi.advanceTimersByTime(499);
    // Not bound yet, and still never followed by the web view.
    expect(tap(links()[0])).toBe(true);
    expect(t.opened).toEqual(['https://club.example/more']);
    vi.advanceTimersByTime(1);
    expect(tap(links()[0])).toBe(true);
    expect(t.opened).toEqual(['https://club.example/more', 'https://club.example/more']);
    expect([tap(links()[1]), tap(links()[2])]).toEqual([true, false]);
    expect(t.opened.slice(2)).toEqual([`${TestBed.inject(APP_SETTINGS).apiBaseUrl}/links/terms`]);
    t.opened.length = 0;
    // A pull binds again, over the same links.
    await t.page.doRefresh();
    await t.settle();
    vi.advanceTimersByTime(500);
    tap(links()[0]);
    expect(t.opened).toEqual(['https://club.example/more']);
  });

  it('applies each answer as it arrives, and keeps what it showed when a load fails', async () => {
    const late = deferred<unknown>();
    const t = await open([() => late.promise, async () => ({ name: 'Second', layout: [] })]);
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Second');
    late.resolve(DOCUMENT);
    await t.settle();
    expect(t.root.querySelector('ion-title')!.textContent).toBe('Score Predictor');
    const refresher = { complete: vi.fn() };
    const failing = await open([async () => DOCUMENT, async () => DOCUMENT, () => Promise.reject({ status: 500 })]);
    await failing.page.doRefresh(refresher);
    await failing.settle();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(failing.root.querySelectorAll('ion-card')).toHaveLength(2);
  });

  describe('buy blocks', () => {
    const free = { type: 'buy', _id: 'predictor-entry', has_free: true, content: { price: 0 }, round: ROUND, entered: false, tickets: [], nextTickets: [] };
    const paid = { type: 'buy', _id: 'fifty', has_free: false, content: { price: 2 }, round: ROUND, entered: false, tickets: [], nextTickets: [] };
    const text = (t: { root: HTMLElement }) => t.root.querySelector('buy-block')!.textContent!.replace(/\s+/g, ' ').trim();
    const buttons = (t: { root: HTMLElement }) => [...t.root.querySelectorAll('buy-block ion-button')].map((b) => b.textContent!.trim());

    it('asks a guest to log in or create an account for a free entry', async () => {
      const t = await open([async () => ({ name: 'P', layout: [free] })]);
      expect(t.root.querySelector('buy-block p')!.textContent).toBe(
        'Log in or create an account to get a free entry for the competition (Next round on 09/01/2027 vs Kelsford Foxes)',
      );
      expect(buttons(t)).toEqual(['Create Account', 'Log In']);
    });

    it('enters a logged-in supporter once, then says so', async () => {
      const t = await open([async () => ({ name: 'P', layout: [free] })], { loggedIn: true });
      expect(text(t)).toContain('you confirm you are at least 16 years of age and agree to the Terms and Conditions');
      t.root.querySelector<HTMLElement>('buy-block .inline-link')!.click();
      expect(t.opened).toEqual(['https://api.example/links/terms']);
      const answer = deferred<unknown>();
      t.entry.current = answer.promise;
      const get = t.root.querySelector<HTMLElement>('buy-block ion-button')!;
      expect(get.textContent!.trim()).toBe('Get Free Entry');
      get.click();
      get.click();
      answer.resolve({ success: true, entered: true, round: ROUND });
      await t.settle();
      expect(t.posts).toEqual(['competitions/enter/predictor {"entry":"predictor-entry"}']);
      expect(text(t)).toBe('You are entered! Your free entry for the competition (round on 09/01/2027 vs Kelsford Foxes) is in. Good luck!');
      expect(buttons(t)).toEqual([]);
    });

    it.each([
      [409, 'shows the entry the server already holds (entered on another phone)', []],
      [400, 'keeps the button after another refusal', ['Get Free Entry']],
    ])('after a refused entry (%s) %s', async (status, _what, shown) => {
      const t = await open([async () => ({ name: 'P', layout: [free] })], { loggedIn: true });
      t.entry.current = Promise.reject({ status });
      t.root.querySelector<HTMLElement>('buy-block ion-button')!.click();
      await t.settle();
      expect(buttons(t)).toEqual(shown);
      if (status === 409) expect(text(t)).toMatch(/^You are entered!/);
    });

    it.each([
      ['no connection', { status: 0, error: '' }],
      ['a server fault', { status: 500, error: '' }],
    ])('keeps an entry that met %s, says it waits to be sent, also after opening again, and says entered once it is sent', async (_what, failure) => {
      const layout = [free];
      const t = await open([async () => ({ name: 'P', layout })], { loggedIn: true });
      t.entry.current = Promise.reject(failure);
      t.root.querySelector<HTMLElement>('buy-block ion-button')!.click();
      await t.settle();
      const waiting =
        'Waiting to send. Your free entry for the competition (Next round on 09/01/2027 vs Kelsford Foxes) is saved on this phone and is sent when the connection is back.';
      expect(text(t)).toBe(waiting);
      expect(buttons(t)).toEqual([]);
      expect(t.sends.kept.map((send) => [send.path, send.body])).toEqual([['competitions/enter/predictor', { entry: 'predictor-entry' }]]);
      t.fixture.destroy();

      // The screen opened again before it was sent: the kept entry is still said to wait.
      const again = await open([async () => ({ name: 'P', layout })], { loggedIn: true, kept: t.sends.kept });
      await again.settle();
      expect(text(again)).toBe(waiting);
      again.entry.current = Promise.resolve({ success: true, entered: true, round: ROUND });
      await again.sends.flush();
      await again.settle();
      expect(text(again)).toMatch(/^You are entered!/);
    });

    it('offers no entry while the next round is not set', async () => {
      const guest = await open([async () => ({ name: 'P', layout: [{ ...free, round: null }] })]);
      expect(guest.root.querySelector('buy-block p')!.textContent).toBe('Log in or create an account to get a free entry for the competition (next round not set yet)');
      const t = await open([async () => ({ name: 'P', layout: [{ ...free, round: null }] })], { loggedIn: true });
      expect(text(t)).toBe('The next round is not set yet. Free entries open once its game is on the fixture list.');
      expect(buttons(t)).toEqual([]);
    });

    it('calls free tickets free, not £0.00', async () => {
      const t = await open([async () => ({ name: 'P', layout: [{ ...paid, content: { price: 0 } }] })]);
      expect(text(t)).toMatch(/^Tickets for the competition \(Next round on 09\/01\/2027 vs Kelsford Foxes\) are free and are given out at the Norbridge Ice Arena/);
      expect(text(t)).not.toContain('£');
    });

    it('shows an entry the server already holds', async () => {
      const t = await open([async () => ({ name: 'P', layout: [{ ...free, entered: true }] })], { loggedIn: true });
      expect(text(t)).toMatch(/^You are entered!/);
    });

    it.each([false, true])('tells where tickets are sold and offers no purchase controls (logged in: %s)', async (loggedIn) => {
      const t = await open([async () => ({ name: 'P', layout: [paid] })], { loggedIn });
      expect(text(t)).toBe(
        'Tickets for the competition (Next round on 09/01/2027 vs Kelsford Foxes) cost £2.00 each and are sold at the Norbridge Ice Arena on match days; they cannot be bought in the app. ' +
          'By buying a ticket, you confirm you are at least 16 years of age and agree to the Terms and Conditions',
      );
      expect(buttons(t)).toEqual([]);
    });

    it("loads the page again after a log-in, for the account's entries", async () => {
      const t = await open([async () => ({ name: 'P', layout: [free] })]);
      t.session.loggedIn = true;
      t.events.publish('reloadLogin');
      await t.settle();
      expect(t.requests).toHaveLength(3);
      expect(buttons(t)).toEqual(['Get Free Entry']);
      t.fixture.destroy();
      expect(t.events.subscriberCount('reloadLogin')).toBe(0);
    });
  });
});
