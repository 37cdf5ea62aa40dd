// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../../app/settings';
import { ApiProvider } from '../../providers/api/api';
import { CorvanesBrowserProvider } from '../../providers/corvanes-browser/corvanes-browser';
import { render } from '../../testing/render';
import { ExtraPage } from './extra';

const CONNECTING = 'Connecting... If this message persists, please pull down to try again';

async function open(answers: (() => Promise<unknown>)[], pageName = 'season-tickets') {
  const requested: string[] = [];
  const opened: string[] = [];
  const fixture = await render(ExtraPage, [
    { provide: ApiProvider, useValue: { get: (path: string) => (requested.push(path), answers.shift()!()) } },
    { provide: CorvanesBrowserProvider, useValue: { openDefault: (url: string) => opened.push(url), openSystem: (url: string) => opened.push(`system ${url}`) } },
  ]);
  fixture.componentInstance.pageName = pageName;
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.detectChanges();
  settle();
  const view = {
    title: () => root.querySelector('ion-title')!.textContent!.trim(),
    // Ionic patches the text accessors of its scoped elements once they are defined; read the markup instead.
    connecting: () =>
      root
        .querySelector('ion-label')
        ?.innerHTML.replace(/<[^>]*>/g, '')
        .trim() === CONNECTING,
    cards: () => [...root.querySelectorAll('ion-card .extra-markup')].map((card) => card.innerHTML),
  };
  return { page: fixture.componentInstance, root, requested, opened, settle, view };
}

// The screen loads its pull-to-refresh code after start-up; the file's tests end only once that load has.
afterAll(() => import('../../components/pull-to-refresh/define'));
describe('ExtraPage', () => {
  it('shows the connecting message until a card arrives, then the cards exactly as sent', async () => {
    const card = '<h2>Prices</h2><table class="table"><tbody><tr><td style="color: red">£329</td></tr></tbody></table>';
    const t = await open([async () => ({ name: 'Season Tickets', cards: [] }), async () => ({ name: 'Season Tickets', cards: [card, '<p>b</p>'] })]);
    expect(t.requested).toEqual(['extras/page/season-tickets']);
    await expect.poll(() => (t.settle(), t.view.title())).toBe('Season Tickets');
    expect(t.view.connecting()).toBe(true);

    let ended = 0;
    await t.page.doRefresh({ complete: () => ended++ });
    t.settle();
    expect(ended).toBe(1);
    expect(t.view.connecting()).toBe(false);
    expect(t.view.cards()).toEqual([card, '<p>b</p>']);
  });

  it('keeps the connecting message when the page never loads, and still ends the pull', async () => {
    const t = await open([() => Promise.reject({ status: 404, error: '' }), () => Promise.reject({ status: 0, error: '' })]);
    let ended = 0;
    await t.page.doRefresh({ complete: () => ended++ });
    t.settle();
    expect([ended, t.view.connecting(), t.view.cards()]).toEqual([1, true, []]);
  });

  it('shows an html page after its cards and sends the page name as one path segment', async () => {
    const t = await open([async () => ({ name: 'A', cards: ['<p>card</p>'] }), async () => ({ name: 'B', html: '<p>html</p>' })], 'a/b');
    await t.page.doRefresh();
    t.settle();
    expect(t.requested[0]).toBe('extras/page/a%2Fb');
    expect([t.view.title(), t.view.cards()]).toEqual(['B', ['<p>card</p>', '<p>html</p>']]);
  });

  it('opens every link of the markup through the phone and never lets the web view follow one', async () => {
    const html = [
      '<a id="web" href="https://club.example/tickets">Buy</a>',
      '<a id="upper" href="HTTPS://club.example/Shop">Shop</a>',
      '<a id="relative" href="/links/terms">Terms</a>',
      '<a id="mail" href="mailto:tickets@club.example">Mail</a>',
      '<a id="phone" href="tel:+441632960000">Call</a>',
      '<a id="jump" href="#bottom">Down</a>',
      '<a id="plain">No address</a>',
    ].join(' ');
    const t = await open([async () => ({ name: 'A', html })]);
    await expect.poll(() => (t.settle(), t.root.querySelector('#plain'))).not.toBeNull();
    const click = (id: string) => {
      let taken = false;
      // Seen last, once the page has had the tap; jsdom cannot follow the link itself.
      document.addEventListener('click', (event) => ((taken = event.defaultPrevented), event.preventDefault()), { once: true });
      t.root.querySelector(`#${id}`)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      return taken;
    };
    expect(['web', 'upper', 'relative', 'mail', 'phone', 'jump'].map(click)).toEqual([true, true, true, true, true, true]);
    expect(click('plain')).toBe(false);
    expect(t.opened).toEqual([
      'https://club.example/tickets',
      'https://club.example/Shop',
      `${TestBed.inject(APP_SETTINGS).apiBaseUrl}/links/terms`,
      'system mailto:tickets@club.example',
      'system tel:+441632960000',
    ]);
  });
});
