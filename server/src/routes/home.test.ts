/*
 * Tests the Home document over HTTP on one server whose clock is set to a constant, then the two
 * date helpers behind its demo clock on their own. The HTTP tests share the stored document: the
 * first two read the demo, the later two overwrite it, so the demo tests have to come first. The
 * expected next game and news tiles are worked out from the server's own games and news answers
 * instead of being written down here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkHome } from '../content/home.js';
import { TestServer, call, startTestServer } from '../testing/server.js';
import type { Game } from '../content/games.js';
import { faceOff, nextHomeGame, nextSaturdayEvening } from './home.js';

/**
 * Months count from 0, so this is 6 January 2027. The server gets the same instant, which keeps
 * the demo and the comparisons below from drifting with the real date.
 */
const NOW = Date.UTC(2027, 0, 6, 12, 0); // a Wednesday
const admin = { authorization: 'Bearer key' };

describe('home', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'key', now: () => NOW });
  });
  afterAll(() => t.close());

  it('serves a demo document with a clock, headings and tiles for every kind of link', async () => {
    const answer = await call(t.url, 'GET', '/3/home');
    expect(answer.status).toBe(200);
    const items = answer.body as Record<string, unknown>[];
    expect(checkHome(items)).toBeNull();

    const clocks = items.filter((item) => item.countdown !== undefined);
    expect(clocks.length).toBeGreaterThan(0);
    for (const clock of clocks) expect(Date.parse(clock.countdown as string)).toBeGreaterThan(NOW);

    // A heading carries only its text; html on the same item would fail here.
    for (const divider of items.filter((item) => item.divider)) {
      expect(divider.dividerText).toEqual(expect.any(String));
      expect(divider.html).toBeUndefined();
    }
    const clicks = items.map((item) => item.click).filter(Boolean) as string[];
    expect(clicks).toContain('fixtures');
    expect(clicks).toContain('tickets');
    const html = items.map((item) => item.html ?? '').join('');
    // The quotes belong to the searched text, so "container" matches only an element with exactly
    // that class and is not satisfied by "container time".
    for (const styleClass of ['"container"', '"container time"', '"container location"', '"news-item"']) {
      expect(html).toContain(`class=${styleClass}`);
    }
  });

  it('counts down to the next home game and links the three newest articles, with pictures this server serves', async () => {
    const items = (await call(t.url, 'GET', '/3/home')).body as { html?: string; click?: string; countdown?: string }[];
    const games = (await call(t.url, 'GET', '/3/games')).body as Game[];
    // Repeats the server's choice independently: home games with a known time and opponent, still
    // ahead of the clock, earliest first.
    const next = games.filter((g) => g.home && g.time !== '' && g.opponent !== '' && faceOff(g) > NOW).sort((a, b) => faceOff(a) - faceOff(b))[0];
    const clock = items.find((item) => item.countdown)!;
    expect(Date.parse(clock.countdown!)).toBe(faceOff(next));
    expect(clock.click).toBe('fixtures');
    expect(clock.html).toContain(next.opponent);
    expect(clock.html).toContain(next.location);

    const news = (await call(t.url, 'GET', '/3/news')).body as { guid: string; title: string }[];
    const tiles = items.filter((item) => item.click?.startsWith('news:'));
    // The tiles must follow the order of the news answer, so this also relies on that answer
    // putting the newest article first.
    expect(tiles.map((tile) => tile.click)).toEqual(news.slice(0, 3).map((article) => `news:${article.guid}`));
    // Pictures as images: the first tile's fetched first, the others lazily; WebP with JPEG beside, two sizes each.
    const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
    // Takes the img tag from inside the picture element and the WebP source beside it, so the
    // checks below can look at each format's addresses separately.
    const pictures = tiles.map((tile) => ({
      img: /<picture>.*<img [^>]*>.*<\/picture>/.exec(tile.html!)![0].match(/<img [^>]*>/)![0],
      webp: /<source type="image\/webp"[^>]*>/.exec(tile.html!)![0],
    }));
    // Only the first picture is asked for with high priority, and it must not be lazy; the other
    // two are the reverse.
    expect(pictures.map(({ img }) => [attribute(img, 'fetchpriority'), attribute(img, 'loading')])).toEqual([
      ['high', null],
      [null, 'lazy'],
      [null, 'lazy'],
    ]);
    for (const { img, webp } of pictures) {
      // Each srcset entry is an address followed by a width, so the part before the space is kept.
      const addresses = [
        attribute(img, 'src')!,
        ...[img, webp].flatMap((tag) =>
          attribute(tag, 'srcset')!
            .split(', ')
            .map((entry) => entry.split(' ')[0]),
        ),
      ];
      // One src, two JPEG sizes and two WebP sizes make five.
      expect(addresses).toHaveLength(5);
      for (const address of addresses) {
        // The addresses must already be absolute, since they are fetched just as they stand in the
        // markup.
        expect(address.startsWith(`${t.url}/static/news/`)).toBe(true);
        const answer = await fetch(address);
        expect([answer.status, answer.headers.get('content-type')]).toEqual([200, address.endsWith('.webp') ? 'image/webp' : 'image/jpeg']);
      }
    }
  });

  it('answers pictures and links written from the server root as addresses of this server', async () => {
    const html =
      '<img src="/static/a.png"><a href="/links/terms">Terms</a><div style="background:url(\'/static/b.jpg\')"></div><img src="https://cdn.example/c.png">' +
      '<source srcset="/static/d.webp 540w, //cdn.example/e.webp 1080w,/static/f.webp 2x">';
    // Replaces the demo tiles for the rest of this server's life. The sample covers src, href, a
    // CSS url and srcset. An address starting with two slashes names another host, so it must stay
    // as it is although it begins with a slash, and the srcset entry after a comma without a space
    // must still be found.
    await call(t.url, 'PUT', '/admin/documents/home', { headers: admin, body: [{ html }] });
    const [item] = (await call(t.url, 'GET', '/3/home')).body as { html: string }[];
    expect(item.html).toBe(
      `<img src="${t.url}/static/a.png"><a href="${t.url}/links/terms">Terms</a><div style="background:url('${t.url}/static/b.jpg')"></div><img src="https://cdn.example/c.png">` +
        `<source srcset="${t.url}/static/d.webp 540w, //cdn.example/e.webp 1080w,${t.url}/static/f.webp 2x">`,
    );
  });

  // Nothing in this document starts at the server root, so the rewriting must leave it equal to
  // what was sent. It also shows that countdown may be a text or a number of milliseconds, and
  // that items without html pass through.
  it('takes a new document from the admin API and serves it as stored', async () => {
    const document = [
      { divider: true, dividerText: 'Play-offs' },
      { html: '<div class="news-item">Final</div>', click: 'news:42', countdown: '2027-04-01T18:30:00Z' },
      { countdown: Date.UTC(2027, 3, 2) },
    ];
    const put = await call(t.url, 'PUT', '/admin/documents/home', { headers: admin, body: document });
    expect(put.status).toBe(200);
    expect((await call(t.url, 'GET', '/3/home')).body).toEqual(document);
  });
});

// The cases sit around the two-day minimum. Thursday 10:00 plus two days is Saturday 10:00, before
// 19:00, so that same Saturday counts. Thursday 19:01 lands one minute after 19:00 and moves on a
// week, to the 16th. From Saturday the 9th the minimum falls on Monday the 11th, which also gives
// the 16th.
describe('nextSaturdayEvening', () => {
  it.each([
    ['a Wednesday', Date.UTC(2027, 0, 6, 12), Date.UTC(2027, 0, 9, 19)],
    ['a Thursday morning', Date.UTC(2027, 0, 7, 10), Date.UTC(2027, 0, 9, 19)],
    ['a Thursday just too late', Date.UTC(2027, 0, 7, 19, 1), Date.UTC(2027, 0, 16, 19)],
    ['a Saturday', Date.UTC(2027, 0, 9, 10), Date.UTC(2027, 0, 16, 19)],
    ['the last days of a year', Date.UTC(2026, 11, 30, 9), Date.UTC(2027, 0, 2, 19)],
  ])('from %s', (_what, now, expected) => {
    // Compared as ISO texts, so a failure shows readable dates instead of milliseconds.
    expect(new Date(nextSaturdayEvening(now)).toISOString()).toBe(new Date(expected).toISOString());
  });
});

describe('nextHomeGame', () => {
  const game = (date: string, time: string, home: boolean, opponent = 'Harwick Stormbirds'): Game => ({
    date,
    time,
    home,
    opponent,
    opponent_shortname: 'hs',
    competition: 'Kaldor League',
    location: home ? 'Norbridge Ice Arena' : 'Away Rink',
  });
  // Built in local time, unlike NOW above, because fixture times are read in the server's time
  // zone.
  const now = new Date(2027, 0, 6, 12, 0).getTime();

  it('takes the first home game ahead, skipping away games, past games and games not yet fixed', () => {
    // The first four games each break one condition: past, away, no time, no opponent. The last
    // two both qualify and are listed with the later one first, so taking the first match without
    // sorting would wrongly give the 16th instead of the 13th.
    const games = [
      game('05/01/2027', '19:00', true),
      game('09/01/2027', '19:00', false),
      game('10/01/2027', '', true),
      game('11/01/2027', '19:00', true, ''),
      game('16/01/2027', '17:30', true, 'Eastmere Wolves'),
      game('13/01/2027', '19:30', true, 'Tollan Bears'),
    ];
    expect(nextHomeGame(games, now)).toEqual({ opponent: 'Tollan Bears', faceOff: new Date(2027, 0, 13, 19, 30).getTime(), venue: 'Norbridge Ice Arena' });
  });

  it('falls back to a Saturday evening when the season has no home game left', () => {
    // The only home game was the day before the clock, so nothing is left and the Saturday helper
    // supplies the time.
    expect(nextHomeGame([game('05/01/2027', '19:00', true)], now).faceOff).toBe(nextSaturdayEvening(now));
  });
});
