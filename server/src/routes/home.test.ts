import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkHome } from '../content/home.js';
import { TestServer, call, startTestServer } from '../testing/server.js';
import { nextSaturdayEvening } from './home.js';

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

    for (const divider of items.filter((item) => item.divider)) {
      expect(divider.dividerText).toEqual(expect.any(String));
      expect(divider.html).toBeUndefined();
    }
    const clicks = items.map((item) => item.click).filter(Boolean) as string[];
    expect(clicks).toContain('fixtures');
    expect(clicks).toContain('tickets');
    const html = items.map((item) => item.html ?? '').join('');
    for (const styleClass of ['"container"', '"container time"', '"container location"', '"news-item"']) {
      expect(html).toContain(`class=${styleClass}`);
    }
  });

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

  it.each([
    ['a record instead of a list', { html: 'x' }, /list/],
    ['an item that is a list', [[]], /Item 1/],
    ['html that is not a text', [{ html: 5 }], /Item 1: html/],
    ['a divider flag given as text', [{}, { divider: 'yes' }], /Item 2: divider/],
    ['a countdown that is no date', [{ countdown: 'next Saturday' }], /Item 1: countdown/],
    ['a countdown that is not finite', [{ countdown: null }], /Item 1: countdown/],
  ])('refuses %s and keeps the stored document', async (_what, body, message) => {
    const before = (await call(t.url, 'GET', '/3/home')).body;
    const put = await call(t.url, 'PUT', '/admin/documents/home', { headers: admin, body });
    expect(put.status).toBe(400);
    expect(put.body.error_message).toMatch(message);
    expect((await call(t.url, 'GET', '/3/home')).body).toEqual(before);
  });
});

describe('nextSaturdayEvening', () => {
  it.each([
    ['a Wednesday', Date.UTC(2027, 0, 6, 12), Date.UTC(2027, 0, 9, 19)],
    ['a Thursday morning', Date.UTC(2027, 0, 7, 10), Date.UTC(2027, 0, 9, 19)],
    ['a Thursday just too late', Date.UTC(2027, 0, 7, 19, 1), Date.UTC(2027, 0, 16, 19)],
    ['a Saturday', Date.UTC(2027, 0, 9, 10), Date.UTC(2027, 0, 16, 19)],
    ['the last days of a year', Date.UTC(2026, 11, 30, 9), Date.UTC(2027, 0, 2, 19)],
  ])('from %s', (_what, now, expected) => {
    expect(new Date(nextSaturdayEvening(now)).toISOString()).toBe(new Date(expected).toISOString());
  });
});
