import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEAMS } from '../content/demo/teams.js';
import { checkPageEntries, checkPages } from '../content/extras.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';

const admin = { authorization: 'Bearer key' };

describe('extras', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'key' });
  });
  afterAll(() => t.close());

  const put = (name: string, body: unknown) => call(t.url, 'PUT', `/admin/documents/${name}`, { headers: admin, body });

  it('lists demo pages that all open, using cards, html and the table markup', async () => {
    const entries = (await call(t.url, 'GET', '/3/extras/pages')).body as { name: string; icon: string; url: string }[];
    expect(checkPageEntries(entries)).toBeNull();
    expect(entries.map((e) => e.name)).toEqual(['League Table', 'Season Tickets', 'Arena Guide']);
    const pages = [];
    for (const entry of entries) {
      const answer = await call(t.url, 'GET', `/3/extras/page/${entry.url}`);
      expect(answer.status).toBe(200);
      expect(answer.body.name).toBe(entry.name);
      pages.push(answer.body);
    }
    expect(pages.some((page) => typeof page.html === 'string')).toBe(true);
    expect(pages.some((page) => Array.isArray(page.cards) && page.cards.length > 1)).toBe(true);
    const markup = pages.map((page) => page.html ?? page.cards.join('')).join('');
    expect(markup).toContain('<table class="table"><thead><tr><th>');
    expect(markup).toContain('<h2>');
  });

  it('shows every club of the league once in the league table, points adding up', async () => {
    const { html } = (await call(t.url, 'GET', '/3/extras/page/league-table')).body as { html: string };
    const rows = [...html.matchAll(/<tr><td>(.*?)<\/td><\/tr>/g)].map((m) => m[1].split('</td><td>'));
    expect(rows.map((r) => r[1].replace(' ★', '')).sort()).toEqual(['Norbridge Corvanes', ...TEAMS.map((team) => team.name)].sort());
    for (const [pos, , gp, w, l, otl, pts] of rows.map((r) => r.map((c) => Number(c)))) {
      expect(w + l + otl).toBe(gp);
      expect(pts).toBe(2 * w + otl);
      expect(pos).toBeGreaterThan(0);
    }
    const points = rows.map((r) => Number(r[6]));
    expect(points).toEqual([...points].sort((a, b) => b - a));
  });

  it('answers pictures written from the server root as addresses of this server', async () => {
    const { cards } = (await call(t.url, 'GET', '/3/extras/page/season-tickets')).body as { cards: string[] };
    const picture = /src="([^"]+)"/.exec(cards.join(''))![1];
    expect(picture).toBe(`${t.url}/static/news/arena-crowd.jpg`);
    expect((await fetch(picture)).status).toBe(200);
  });

  it.each([
    ['a page that does not exist', 'no-such-page'],
    ['a member every record has', 'constructor'],
    ['the prototype', '__proto__'],
    ['a name with a dot', 'league.table'],
  ])('answers %s with 404 and the error document', async (_what, name) => {
    const answer = await call(t.url, 'GET', `/3/extras/page/${encodeURIComponent(name)}`);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual(ERROR);
  });

  it('serves the pages and the league news switch the club puts', async () => {
    expect((await put('extras_pages', [{ name: 'Juniors', icon: 'people', url: 'juniors' }])).status).toBe(200);
    expect((await put('extras_page_documents', { juniors: { name: 'Junior Corvanes', cards: [] } })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/extras/pages')).body).toEqual([{ name: 'Juniors', icon: 'people', url: 'juniors' }]);
    expect((await call(t.url, 'GET', '/3/extras/page/juniors')).body).toEqual({ name: 'Junior Corvanes', cards: [] });
    expect((await call(t.url, 'GET', '/3/extras/page/league-table')).status).toBe(404);

    expect((await call(t.url, 'GET', '/3/league_news/enabled')).body).toEqual({ enabled: true });
    expect((await put('league_news_enabled', { enabled: false })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/league_news/enabled')).body).toEqual({ enabled: false });
  });

  it.each([
    ['extras_pages', { name: 'x', icon: 'podium', url: 'x' }, 'list'],
    ['extras_pages', [{ name: '', icon: 'podium', url: 'x' }], 'name'],
    ['extras_pages', [{ name: 'X', icon: 'Podium Icon', url: 'x' }], 'icon'],
    ['extras_pages', [{ name: 'X', icon: 'podium', url: '../admin' }], 'page name'],
    ['extras_page_documents', [], 'record'],
    ['extras_page_documents', { 'a b': { name: 'X', html: '' } }, 'page name'],
    ['extras_page_documents', { x: { name: 'X', html: '<p>a</p>', cards: [] } }, 'not both'],
    ['extras_page_documents', { x: { name: 'X' } }, 'not both'],
    ['extras_page_documents', { x: { name: 'X', cards: ['<p>a</p>', 3] } }, 'cards'],
    ['extras_page_documents', { x: { name: 'X', html: 5 } }, 'html'],
    ['league_news_enabled', { enabled: 'no' }, 'enabled'],
  ])('refuses %s %j with a message naming the %s', async (name, body, hint) => {
    const answer = await put(name, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error_message).toContain(hint);
  });

  it('accepts an empty menu, an empty html page and a page with no cards', () => {
    expect(checkPages({ a: { name: 'A', html: '' }, b: { name: 'B', cards: [] } })).toBeNull();
    expect(checkPageEntries([])).toBeNull();
  });
});
