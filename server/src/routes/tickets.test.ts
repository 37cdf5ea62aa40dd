import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Game } from '../content/games.js';
import { demoTickets, eventDate } from '../content/tickets.js';
import { TestServer, call, startTestServer } from '../testing/server.js';
import { CLUB_EVENTS_ARTICLE_ID } from './ticket-shop.js';

const key = { authorization: 'Bearer test-admin-key' };
const EVENT_LIST = `/ticket-shop/online/default.asp?doWork::WScontent::loadArticle=Load&BOparam::WScontent::loadArticle::article_id=${CLUB_EVENTS_ARTICLE_ID}`;

async function page(base: string, path: string) {
  const response = await fetch(base + path, { redirect: 'manual' });
  return { status: response.status, type: response.headers.get('content-type'), location: response.headers.get('location'), html: await response.text() };
}

/** The events of the shop's list as it shows them, and the booking address of each. */
function results(html: string) {
  const container = /<div class="search-results-container">([\s\S]*?)<p class="demo">/.exec(html)?.[1] ?? '';
  return [...container.matchAll(/<div class="result-box-item">[\s\S]*?<h3>(.*?)<\/h3><p>(.*?)<\/p>[\s\S]*?<div class="item-link"><a class="btn" href="(.*?)"/g)].map(
    ([, title, date, href]) => ({ title, date, href: href.replace(/&amp;/g, '&') }),
  );
}

const game = (date: string, opponent: string, extra: Partial<Game> = {}): Game => ({
  date,
  time: '19:00',
  home: true,
  opponent,
  opponent_shortname: 'X',
  competition: 'Kaldor League',
  location: 'Norbridge Ice Arena',
  ...extra,
});

describe('demo tickets', () => {
  it('lists the home games from today on with a known opponent, soonest first', () => {
    const now = new Date(2026, 10, 10, 21, 0).getTime();
    const games = [
      game('20/11/2026', 'Vesby Lynx', { competition: 'Challenge Cup', time: '19:45' }),
      game('09/11/2026', 'Eastmere Wolves'),
      game('10/11/2026', 'Harwick Stormbirds', { time: '17:30' }),
      game('14/11/2026', 'Tollan Ironclads', { home: false }),
      game('28/11/2026', '', { time: '' }),
      game('05/12/2026', 'Kestle Falcons', { time: '' }),
    ];
    expect(demoTickets(games, now)).toEqual([
      { title: 'Norbridge Corvanes v Harwick Stormbirds', date: 'Tue 10th Nov 2026, 17:30' },
      { title: 'Norbridge Corvanes v Vesby Lynx (Challenge Cup)', date: 'Fri 20th Nov 2026, 19:45' },
      { title: 'Norbridge Corvanes v Kestle Falcons', date: 'Sat 5th Dec 2026, face-off time to be confirmed' },
    ]);
  });

  it.each([
    ['01/03/2027', '19:00', 'Mon 1st Mar 2027, 19:00'],
    ['12/02/2027', '19:30', 'Fri 12th Feb 2027, 19:30'],
    ['23/01/2027', '', 'Sat 23rd Jan 2027, face-off time to be confirmed'],
  ])('writes %s %s as "%s"', (date, time, text) => {
    expect(eventDate(date, time)).toBe(text);
  });
});

describe('tickets and the demo ticket shop', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'test-admin-key' });
  });
  afterAll(() => t.close());

  it('answers the events with title and date, and the shop lists the same ones in the same order with the booking classes', async () => {
    const answer = await call<{ title: string; date: string }[]>(t.url, 'GET', '/3/tickets');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThanOrEqual(3);
    for (const event of answer.body) expect(Object.keys(event).sort()).toEqual(['date', 'title']);

    const shop = await page(t.url, EVENT_LIST);
    expect(shop.status).toBe(200);
    expect(shop.type).toBe('text/html; charset=utf-8');
    const listed = results(shop.html);
    expect(listed.map(({ title, date }) => ({ title, date }))).toEqual(answer.body);
    // The page brings its own query function for scripts.
    expect(shop.html).toContain('window.$ = function (selector)');

    const third = await page(t.url, listed[2].href);
    expect(third.status).toBe(200);
    expect(third.html).toContain(`<div class="booking-event"><h2>${answer.body[2].title}</h2><p>${answer.body[2].date}</p></div>`);
  });

  it.each(['/ticket-shop/Online/', '/ticket-shop/online/', '/ticket-shop/Online/default.asp'])("answers the start page at %s with the way to the club's games", async (path) => {
    const start = await page(t.url, path);
    expect(start.status).toBe(200);
    expect(start.html).toContain('<h1>Box Office</h1>');
    expect(start.html.replace(/&amp;/g, '&')).toContain(`href="${EVENT_LIST}"`);
  });

  it.each(['/ticket-shop', '/ticket-shop/', '/ticket-shop/Online'])('sends %s on to the start page', async (path) => {
    const answer = await page(t.url, path);
    expect(answer.status).toBe(302);
    expect(answer.location).toBe('/ticket-shop/Online/');
  });

  it.each([
    ['another article', EVENT_LIST.replace(CLUB_EVENTS_ARTICLE_ID, '00000000-0000-0000-0000-000000000000'), 'This page of the box office is not available.'],
    ['an event past the end', '/ticket-shop/online/booking.asp?event=999', 'This event is not on sale any more.'],
    ['an event that is no number', '/ticket-shop/online/booking.asp?event=1%3Cscript%3E', 'This event is not on sale any more.'],
    ['no event', '/ticket-shop/online/booking.asp', 'This event is not on sale any more.'],
  ])('answers %s with a page saying so and status 404', async (_what, path, message) => {
    const answer = await page(t.url, path);
    expect(answer.status).toBe(404);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.html).toContain(message);
    expect(answer.html).not.toContain('<script>alert');
  });

  it('follows a replaced tickets document, writing its texts as text', async () => {
    const events = [
      { title: 'Fans <b>forum</b> & Q&A', date: 'Thu 3rd Dec, 19:00' },
      { title: 'Corvanes v Rams', date: '' },
    ];
    expect((await call(t.url, 'PUT', '/admin/documents/tickets', { headers: key, body: events })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/tickets')).body).toEqual(events);
    const listed = results((await page(t.url, EVENT_LIST)).html);
    expect(listed.map((event) => event.title)).toEqual(['Fans &lt;b&gt;forum&lt;/b&gt; &amp; Q&amp;A', 'Corvanes v Rams']);
    expect((await page(t.url, listed[1].href)).html).toContain('<h2>Corvanes v Rams</h2>');
    expect((await page(t.url, '/ticket-shop/online/booking.asp?event=2')).status).toBe(404);
  });
});
