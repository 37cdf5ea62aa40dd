import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, call, startTestServer } from '../testing/server.js';

describe('announcement document', () => {
  let t: TestServer;
  const key = { authorization: 'Bearer announce-key' };
  beforeAll(async () => {
    t = await startTestServer({ adminToken: 'announce-key' });
  });
  afterAll(() => t.close());

  it('serves the demo without buttons, so the app shows nothing until the club adds some', async () => {
    const answer = await call(t.url, 'GET', '/3/home_links');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ title: expect.any(String), message: expect.any(String) });
    expect(answer.body).not.toHaveProperty('buttons');
  });

  it('is replaced through the admin API and served as stored', async () => {
    const doc = {
      title: 'Cup final',
      subTitle: 'Sunday 18:00',
      message: 'Tickets are going fast.',
      buttons: [
        { text: 'Buy tickets', url: 'https://tickets.example/final' },
        { text: 'Close', role: 'cancel' },
      ],
    };
    expect((await call(t.url, 'PUT', '/admin/documents/home_links', { headers: key, body: doc })).status).toBe(200);
    expect((await call(t.url, 'GET', '/3/home_links')).body).toEqual(doc);
  });

  it('keeps the welcome after log-in editable, refusing one without a message text', async () => {
    expect((await call(t.url, 'PUT', '/admin/documents/login_message', { headers: key, body: { message: 3 } })).status).toBe(400);
    expect((await call(t.url, 'PUT', '/admin/documents/login_message', { headers: key, body: { message: 'Hi {forename}' } })).status).toBe(200);
  });
});
