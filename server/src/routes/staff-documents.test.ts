/*
 * Tests the staff documents, the picture uploads and the phones' event stream against running
 * servers, one for each group. The document tests follow a change from the staff API to what
 * phones read at /3/, and on into versions, audit records and events. They share a server, a
 * movable clock and two logged-in browsers, so their order matters: a document or a time changed
 * by one test is what the next one finds. The upload tests decode the served pictures, and the
 * last group holds a stream open beyond the server's time-outs.
 */
import http from 'node:http';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen } from '../testing/events.js';
import { ERROR, TestServer, call, startTestServer } from '../testing/server.js';
import { StaffBrowser, staffLogIn, staffMember, staffRequest } from '../testing/staff.js';

/**
 * Noon UTC on 7 March 2026, as months count from 0. Tests move it forward and do not set it back,
 * so a later test must work from clock.now and not from a fixed date.
 */
const clock = { now: Date.UTC(2026, 2, 7, 12) };

describe('documents in the staff console', () => {
  let t: TestServer;
  let editor: StaffBrowser;
  let admin: StaffBrowser;

  beforeAll(async () => {
    // The server reads the time through this function, so assigning clock.now moves it at once.
    // The short poll lets scheduled publications come through within the tests' waits.
    t = await startTestServer({ passwordCost: 14, now: () => clock.now, adminToken: 'script-key', schedulePollMs: 50 });
    editor = await staffMember(t, 'writer@club.example', 'editor');
    admin = await staffMember(t, 'boss@club.example', 'admin');
  });
  afterAll(() => t.close());

  // Logs the same person in anew. send has to be built again, because the one copied from who
  // would go on sending the old cookie and CSRF token.
  const again = async (who: StaffBrowser): Promise<StaffBrowser> => {
    const { cookie, csrf } = await staffLogIn(t, who.email, who.password);
    const browser: StaffBrowser = { ...who, cookie, csrf, send: (method, path, options = {}) => staffRequest(t, method, path, { cookie, csrf, ...options }) };
    return browser;
  };
  // What a phone without a preview token gets, which makes it the measure of what is really
  // published.
  const home = async () => (await call(t.url, 'GET', '/3/home')).body;

  it('refuses a mistaken document at its field, and phones keep the last good one', async () => {
    const before = await home();
    // Items 0 and 1 are right, 2 and 3 are wrong. Paths count from 0 and messages from 1, so the
    // number 42 at /2/html is reported as "Item 3".
    const value = [{ html: '<p>Tile one</p>' }, { html: '<p>Tile two</p>' }, { html: 42 }, { countdown: 'next Saturday' }];
    const refused = await editor.send('POST', '/staff/api/documents/home/publish', { body: { value } });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({
      ...ERROR,
      fields: [
        { path: '/2/html', message: 'Item 3: Tile text (HTML) must be a text.' },
        { path: '/3/countdown', message: 'Item 4: Countdown must be a date and time (ISO 8601) or milliseconds since 1970.' },
      ],
    });
    // The general message repeats the first field's, for callers that show just one.
    expect(refused.body.error_message).toBe(refused.body.fields[0].message);
    expect(await home()).toEqual(before);
    // The admin API refuses it as before.
    const script = await call(t.url, 'PUT', '/admin/documents/home', { body: value, headers: { authorization: 'Bearer script-key' } });
    expect(script.status).toBe(400);
    // The same mistake reads differently here: the admin API names the raw field html, where the
    // console shows its label.
    expect(script.body.error_message).toBe('Item 3: html must be a text.');
  });

  // Each row holds a document name, a value with one mistake, the expected path and the message.
  // An empty path means the document as a whole, as for the empty word list, or for puckX 900 in a
  // frame 800 wide.
  it.each([
    ['news', [{ guid: 'a b', title: 'T', image: '/x.jpg', date: 1, content: '' }], '/0/guid', 'Item 1: Id (guid) must be 1 to 64 letters, digits, "-" or "_".'],
    [
      'games',
      [{ date: '2026-03-07', time: '19:00', home: true, opponent: 'X', opponent_shortname: 'X', competition: 'L', location: 'A' }],
      '/0/date',
      'Item 1: Date must be written DD/MM/YYYY.',
    ],
    ['video', [{ title: 'Clip' }], '/0/id', 'Item 1: Video id is needed.'],
    ['wordsearch', [], '', 'Words needs at least 1 entry.'],
    ['home_links', { buttons: [{ text: 'Go', url: 'javascript:alert(1)' }] }, '/buttons/0/url', 'buttons, item 1: Address must start with http://, https://, mailto: or tel:.'],
    [
      'competitions',
      [{ id: 1, name: 'Draw', icon: 'trophy', layout: [{ type: 'buy', _id: 'd1', content: 5 }] }],
      '/0/layout/0/content',
      "Item 1, layout, item 1: Content must be a text (HTML, or a button's label) or, for a buy block, a price.",
    ],
    ['players', [{ id: 'a'.repeat(24), name: 'Kai', number: 7, position: 'Forward', shot: 'Both' }], '/0/shot', 'Item 1: Shoots must be Left or Right.'],
    ['puck_quiz', [{ id: 1, width: 800, height: 533, puckX: 900, puckY: 10 }], '', 'Round 1 needs puckX inside the frame (0 to its width).'],
  ])('names the field of a mistake in %s', async (name, value, path, message) => {
    const answer = await editor.send('POST', `/staff/api/documents/${name}/validate`, { body: { value } });
    // Compares the whole answer, so a second reported field would fail the case too.
    expect(answer.body).toEqual({ valid: false, fields: [{ path, message }] });
  });

  it('accepts every document the server holds now under its schema', async () => {
    const list = await editor.send('GET', '/staff/api/documents');
    expect(list.body.length).toBeGreaterThanOrEqual(15);
    for (const { name } of list.body) {
      const { body } = await editor.send('GET', `/staff/api/documents/${name}`);
      // The name stands beside the list of mistakes so that a failure shows which document it was.
      expect([name, t.server.ctx.documents.validate(name, body.published.value)]).toEqual([name, []]);
    }
  });

  it('publishes, tells open phones at once, keeps history with a diff, and restores in one step', async () => {
    // Opened before publishing, so that the event cannot pass before anyone listens.
    const stream = await listen(`${t.url}/3/events`);
    const original = (await editor.send('GET', '/staff/api/documents/home')).body.published;
    // Looks for the first tile with HTML instead of assuming a position; the same index then
    // serves the change, the phone's answer and the expected diff path.
    const at = original.value.findIndex((item: { html?: string }) => typeof item.html === 'string');
    const changed = original.value.map((item: object, i: number) => (i === at ? { ...item, html: '<p>New tile</p>' } : item));
    const published = await editor.send('POST', '/staff/api/documents/home/publish', { body: { value: changed, base_version: original.version } });
    expect(published.status).toBe(200);
    const event = await stream.next('document', (data) => data.name === 'home');
    expect(event).toEqual({ name: 'home', version: published.body.version });
    stream.close();
    expect((await home())[at].html).toBe('<p>New tile</p>');

    // The publish above made a newer version, so a base_version that still names the original is
    // out of date and gets 409.
    const stale = await editor.send('POST', '/staff/api/documents/home/publish', { body: { value: original.value, base_version: original.version } });
    expect(stale.status).toBe(409);

    const versions = (await editor.send('GET', '/staff/api/documents/home/versions')).body;
    expect(versions[0]).toMatchObject({ version: published.body.version, published_by: editor.email, action: 'publish' });
    const diff = await editor.send('GET', `/staff/api/documents/home/diff?from=${original.version}&to=${published.body.version}`);
    expect(diff.body.changes).toEqual(expect.arrayContaining([{ op: 'replace', path: `/${at}/html`, before: original.value[at].html, after: '<p>New tile</p>' }]));
    // Together with the check above this pins the diff to exactly one change: tiles that were
    // copied unchanged must not appear.
    expect(diff.body.changes).toHaveLength(1);

    const restored = await editor.send('POST', '/staff/api/documents/home/restore', { body: { version: original.version } });
    expect(restored.status).toBe(200);
    expect((await editor.send('GET', '/staff/api/documents/home')).body.published.value).toEqual(original.value);
    const audit = (await admin.send('GET', '/staff/api/audit?document=home')).body.entries;
    // Audit entries come newest first, so the restore stands before the publish. Their before and
    // after hold whole documents and mirror each other.
    expect(audit[0]).toMatchObject({ action: 'restore', staff: { email: editor.email }, before: changed, after: original.value });
    expect(audit[1]).toMatchObject({ action: 'publish', before: original.value, after: changed });
  });

  it('of two editors publishing from the same version at once, takes one and tells the other to reload', async () => {
    const original = (await editor.send('GET', '/staff/api/documents/home')).body.published;
    const tile = (html: string) => [{ html }, ...original.value.slice(1)];
    // Both requests name the same base version and are sent without waiting for each other, so the
    // server has to settle which one wins.
    const answers = await Promise.all([
      editor.send('POST', '/staff/api/documents/home/publish', { body: { value: tile('<p>Editor</p>'), base_version: original.version } }),
      admin.send('POST', '/staff/api/documents/home/publish', { body: { value: tile('<p>Admin</p>'), base_version: original.version } }),
    ]);
    // Either editor may win; sorting the statuses makes the check independent of that, and the
    // next line works out whose tile to expect.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const taken = answers[0].status === 200 ? '<p>Editor</p>' : '<p>Admin</p>';
    expect((await home())[0].html).toBe(taken);
    const versions = (await editor.send('GET', '/staff/api/documents/home/versions')).body;
    // The original version comes right after the newest one, so the refused publish left no
    // version between them.
    expect(versions[1].version).toBe(original.version);
  });

  it('publishes a scheduled document at its time by the server clock', async () => {
    const news = (await editor.send('GET', '/staff/api/documents/news')).body.published.value;
    // The article's date is in seconds, while publish_at and the clock count milliseconds.
    const article = { guid: 'game-day', title: 'Doors open at 18:00', image: '/static/news/cup.jpg', date: Math.floor(clock.now / 1000), content: '<p>See you there.</p>' };
    // Six hours are 21,600,000 ms, which makes it 18:00 UTC on the test's day.
    const at = clock.now + 6 * 3600_000;
    const set = await editor.send('POST', '/staff/api/documents/news/schedule', { body: { value: [article, ...news], publish_at: new Date(at).toISOString() } });
    expect(set.status).toBe(201);
    expect(set.body).toMatchObject({ document: 'news', publish_at: at, state: 'waiting' });
    // One millisecond in the past is enough to be refused. This request gives milliseconds and the
    // one before an ISO text, so both forms are covered.
    const past = await editor.send('POST', '/staff/api/documents/news/schedule', { body: { value: news, publish_at: clock.now - 1 } });
    expect(past.body.fields[0].path).toBe('/publish_at');

    // About four poll periods pass in real time while the server's clock stands still, which shows
    // that waiting alone publishes nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const guids = async () => ((await call(t.url, 'GET', '/3/news')).body as { guid: string }[]).map((a) => a.guid);
    expect(await guids()).not.toContain('game-day');
    clock.now = at;
    // Publishing happens in the poller's next round and not at the moment the clock moves, hence
    // polling instead of a single check.
    await expect.poll(guids, { timeout: 2000, interval: 50 }).toContain('game-day');
    // Six hours on, the session has ended: log in again.
    editor = await again(editor);
    // The new session stays in editor for the tests that follow. admin is not renewed, so a later
    // test that needs it must call again first.
    const schedule = (await editor.send('GET', '/staff/api/schedule')).body;
    expect(schedule.find((s: { id: number }) => s.id === set.body.id).state).toBe('published');
  });

  it('publishes a due publication once, however many rounds of publishing run at once', async () => {
    const { publishDue } = await import('../staff/schedule.js');
    const news = (await editor.send('GET', '/staff/api/documents/news')).body.published.value as unknown[];
    const at = clock.now + 60_000;
    // Leaves out the first article, so that the scheduled value differs from the published one.
    const set = await editor.send('POST', '/staff/api/documents/news/schedule', { body: { value: news.slice(1), publish_at: at } });
    expect(set.status).toBe(201);
    // Counts rows straight in the database, where a second publication would show up even if the
    // API's answers looked right. Number makes the results fit for adding and comparing.
    const count = (sql: string) => t.server.ctx.store.value<number>(sql, ['news']).then(Number);
    const versions = () => count("SELECT COUNT(*) FROM document_versions WHERE name = ? AND action = 'scheduled-publish'");
    const audited = () => count("SELECT COUNT(*) FROM staff_audit WHERE document = ? AND action = 'scheduled-publish'");
    // The test before this one already left a scheduled publish of news, so the checks compare
    // against these counts and not against 0.
    const [versionsBefore, auditedBefore] = [await versions(), await audited()];
    // From here on the server's own poller may pick up the publication as well; the expected
    // increase of one holds whoever gets there first.
    clock.now = at;
    // The poller, a console listing the schedule and a few more rounds, all at once.
    await Promise.all([publishDue(t.server.ctx), publishDue(t.server.ctx), editor.send('GET', '/staff/api/schedule'), editor.send('GET', '/staff/api/schedule')]);
    expect(await versions()).toBe(versionsBefore + 1);
    expect(await audited()).toBe(auditedBefore + 1);
    const row = (await editor.send('GET', '/staff/api/schedule')).body.find((s: { id: number }) => s.id === set.body.id);
    expect(row).toMatchObject({ state: 'published', detail: expect.stringMatching(/^version \d+$/) });
    // Published, it can no longer be called off.
    expect(await editor.send('DELETE', `/staff/api/schedule/${set.body.id}`)).toMatchObject({ status: 409, body: ERROR });
  });

  it('shows a valid draft only to the preview that asks for it, never half-valid', async () => {
    const published = await home();
    // One tile alone, so the draft cannot be mistaken for the published document.
    const draft = [{ html: '<p>Draft tile</p>' }];
    const saved = await editor.send('PUT', '/staff/api/documents/home/draft', { body: { value: draft } });
    expect(saved.body.fields).toEqual([]);
    const { token } = (await editor.send('POST', '/staff/api/preview')).body;
    const previewed = await call(t.url, 'GET', '/3/home', { headers: { preview: token } });
    expect(previewed.body).toEqual(draft);
    // A draft must not be kept by a cache, or it could be shown after it has changed.
    expect(previewed.headers.get('cache-control')).toBe('no-store');
    expect(await home()).toEqual(published);
    // An unknown token is no error: the phone simply gets the published document.
    expect((await call(t.url, 'GET', '/3/home', { headers: { preview: 'A'.repeat(43) } })).body).toEqual(published);

    const broken = await editor.send('PUT', '/staff/api/documents/home/draft', { body: { value: [{ html: 7 }] } });
    expect(broken.body.fields[0].path).toBe('/0/html');
    // With a broken draft saved, the preview falls back to the published document and does not
    // show the last valid draft.
    expect((await call(t.url, 'GET', '/3/home', { headers: { preview: token } })).body).toEqual(published);

    // Ends the session that editor holds, so a test added after this one would have to log in
    // through again first.
    await editor.send('DELETE', '/staff/api/session');
    await editor.send('PUT', '/staff/api/documents/home/draft', { body: { value: draft } });
    expect((await call(t.url, 'GET', '/3/home', { headers: { preview: token } })).body).toEqual(published);
  });
});

describe('picture uploads', () => {
  let t: TestServer;
  let editor: StaffBrowser;
  beforeAll(async () => {
    t = await startTestServer({ passwordCost: 14 });
    editor = await staffMember(t, 'photo@club.example', 'editor');
  });
  afterAll(() => t.close());

  it('re-encodes and sizes an article picture, keeping nothing of the upload', async () => {
    const upload = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: '#f57925' } })
      .withMetadata({ exif: { IFD0: { Copyright: 'secret-camera-owner' } } })
      .png()
      .toBuffer();
    const answer = await editor.send('POST', '/staff/api/uploads/article', { raw: upload, contentType: 'image/png' });
    expect(answer.status).toBe(201);
    const served = Buffer.from(await (await fetch(t.url + answer.body.url)).arrayBuffer());
    const meta = await sharp(served).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 1080, 540, undefined]);
    // Searches the raw bytes as well, because the marker could survive outside the EXIF block that
    // metadata reports.
    expect(served.includes('secret-camera-owner')).toBe(false);
    const small = await sharp(Buffer.from(await (await fetch(t.url + answer.body.small_url)).arrayBuffer())).metadata();
    expect([small.width, small.height]).toEqual([540, 270]);
  });

  // Each row gives the bytes, the type they are sent as and the expected status. A null body
  // stands for a JPEG made inside the test, since sharp produces it asynchronously and the table
  // is built beforehand.
  it.each([
    ['a text file said to be a PNG', Buffer.from('<svg onload="alert(1)"></svg>'), 'image/png', 415],
    ['an SVG', Buffer.from('<svg></svg>'), 'image/svg+xml', 415],
    ['a JPEG said to be a PNG', null, 'image/png', 415],
  ])('refuses %s', async (_name, body, type, status) => {
    const raw =
      body ??
      (await sharp({ create: { width: 20, height: 20, channels: 3, background: '#000' } })
        .jpeg()
        .toBuffer());
    const answer = await editor.send('POST', '/staff/api/uploads/tile', { raw, contentType: type });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(ERROR);
  });

  it('puts the two frames of a where-is-the-puck round side by side', async () => {
    const frame = (colour: string) =>
      sharp({ create: { width: 1200, height: 800, channels: 3, background: colour } })
        .jpeg()
        .toBuffer();
    const first = await editor.send('POST', '/staff/api/uploads/puck_quiz?id=9&frame=1', { raw: await frame('#ffffff'), contentType: 'image/jpeg' });
    // One frame is not enough for a picture, so url stays null until the second arrives.
    expect(first.body).toMatchObject({ frames: [1], url: null });
    const second = await editor.send('POST', '/staff/api/uploads/puck_quiz?id=9&frame=2', { raw: await frame('#000000'), contentType: 'image/jpeg' });
    // Width and height describe a single frame: 1200 by 800 scaled by two thirds is 800 by 533.
    // The file itself holds two of them and is 1600 wide.
    expect(second.body).toMatchObject({ frames: [1, 2], url: '/static/puck_quiz/9.jpg', width: 800, height: 533 });
    const both = sharp(Buffer.from(await (await fetch(t.url + second.body.url)).arrayBuffer()));
    const { width, height } = await both.metadata();
    expect([width, height]).toEqual([1600, 533]);
    const { data } = await both.raw().toBuffer({ resolveWithObject: true });
    // Raw data has three bytes for each pixel, row after row. Row 266 is halfway down, and x = 400
    // and x = 1200 are the middles of the left and right frames, so at(400) reads the byte at
    // (425600 + 400) * 3 = 1278000, the red value.
    const at = (x: number) => data[(266 * 1600 + x) * 3];
    // JPEG is lossy, so the checks allow some distance from pure white (255) and pure black (0).
    expect(at(400)).toBeGreaterThan(240);
    expect(at(1200)).toBeLessThan(15);
  });
});

describe('the phones event stream', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Short time-outs: an open stream must outlive them all.
    t = await startTestServer({ adminToken: 'script-key', timeouts: { headersMs: 300, requestMs: 500, idleMs: 800 } });
  });
  afterAll(() => t.close());

  it('stays open past the request and idle time-outs, answers other origins, and carries a publish made through the admin API', async () => {
    // Uses http.get because it hands over the response once the headers are in, while the body of
    // this stream stays open.
    const response = await new Promise<http.IncomingMessage>((resolve) => http.get(`${t.url}/3/events?platform=ios`, { headers: { origin: 'capacitor://localhost' } }, resolve));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Closes this first stream; left open, it would still be counted when the number of listeners
    // is compared with 1 below.
    response.destroy();

    const stream = await listen(`${t.url}/3/events`);
    // 1500 ms is longer than each of the time-outs set above, the longest being 800 ms, so a
    // stream bound by one of them would be closed before the publish.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const video = [{ title: 'Live from the arena', id: 'live-1' }];
    const put = await call(t.url, 'PUT', '/admin/documents/video', { body: video, headers: { authorization: 'Bearer script-key' } });
    expect(put.status).toBe(200);
    expect(await stream.next('document', (data) => data.name === 'video')).toEqual({ name: 'video', version: expect.any(Number) });
    expect(t.server.ctx.events.size).toBe(1);
    stream.close();
    // A phone that went away is let go of.
    await expect.poll(() => t.server.ctx.events.size, { timeout: 2000 }).toBe(0);
  });
});
