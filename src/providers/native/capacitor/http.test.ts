/*
 * Checks how the HTTP adapter turns plugin answers into the app's success and failure shapes. Each
 * test supplies an answer function; the helper wraps it as a plugin, keeps the options of every
 * request and returns the adapter built on it. Results are then compared on the way back, and the
 * recorded options on the way out.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorHttpClient } from './http';

function client(answer: (options: HttpOptions) => Promise<Partial<HttpResponse>>) {
  const sent: HttpOptions[] = [];
  const http = {
    request: async (options: HttpOptions) => {
      sent.push(options);
      // The answer is spread last so that a test's fields override these defaults.
      return { headers: {}, url: options.url, data: '', status: 200, ...(await answer(options)) } as HttpResponse;
    },
  };
  return { sent, client: new CapacitorHttpClient(http) };
}

describe('CapacitorHttpClient', () => {
  // Callers get text whatever the plugin hands over: an object is serialised again, and null
  // becomes an empty string rather than the text "null".
  it.each([
    ['a text body', { status: 200, data: '{"ok":true}' }, { status: 200, data: '{"ok":true}' }],
    ['a body the plugin parsed', { status: 200, data: { title: 'Home', items: [1, 2] } }, { status: 200, data: '{"title":"Home","items":[1,2]}' }],
    ['no body', { status: 204, data: null }, { status: 204, data: '' }],
  ])('answers %s as its text', async (_, answer, expected) => {
    const { client: http } = client(async () => answer);
    expect(await http.get('https://club.example/3/home', {}, { token: '' })).toEqual(expected);
  });

  it('rejects an error status with its body, and no answer with status 0', async () => {
    const refused = client(async () => ({ status: 401, data: { error: true, error_message: 'Please log in again.' } }));
    // The rejection is a plain object with status and body, not an Error, so it is compared by
    // value.
    await expect(refused.client.get('https://club.example/3/account/get', {}, {})).rejects.toEqual({
      status: 401,
      error: '{"error":true,"error_message":"Please log in again."}',
    });
    const offline = client(async () => Promise.reject(new Error('The Internet connection appears to be offline.')));
    // Status 0 marks a request that got no answer; the plugin's own message is dropped.
    await expect(offline.client.get('https://club.example/3/home', {}, {})).rejects.toEqual({ status: 0, error: '' });
  });

  it('sends GET parameters and headers as given, and POST fields as a JSON object', async () => {
    const { sent, client: http } = client(async () => ({ status: 200, data: '{}' }));
    await http.get('https://club.example/3/news', { page: '2' }, { platforms: 'android', token: 't', version: '1.0.0' });
    await http.post('https://club.example/3/coins/add', { coins: 25 }, { token: 't' });
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://club.example/3/news', params: { page: '2' }, headers: { platforms: 'android', token: 't', version: '1.0.0' } });
    expect(sent[1]).toMatchObject({ method: 'POST', data: { coins: 25 }, headers: { token: 't', 'content-type': 'application/json' } });
    // Both methods go through the same sending step, which adds the text response type and the
    // timeouts.
    expect(sent.every((options) => options.responseType === 'text' && options.connectTimeout! > 0)).toBe(true);
  });
});
