/*
 * Tests how StaffApi builds its requests and turns answers into values or errors, with the global
 * fetch replaced by a stub. The serve helper gives a fixed answer and records what was sent, and
 * refusal turns an expected failure into an error to inspect. Each case makes its own StaffApi, so
 * the token and sessionEnded start fresh. Angular's compiler is loaded first so that decorated
 * classes can be compiled at run time.
 */
import '@angular/compiler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaffApi, StaffApiError } from './staff-api';

interface Sent {
  url: string;
  init: RequestInit;
}

/** Answers every request with `status` and `body`, and keeps what was sent. */
function serve(status: number, body: unknown, headers: Record<string, string> = {}): Sent[] {
  // Returned empty and filled as requests are made, so read it after awaiting the calls.
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // A string goes out as it is, which lets a test answer with something that is not JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers });
  });
  return sent;
}

/**
 * Resolves with the error of a call that must fail. If the call succeeds, expect.unreachable
 * throws, and the second handler does not catch that, so the test fails.
 */
const refusal = async (work: Promise<unknown>) =>
  work.then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error as StaffApiError,
  );

afterEach(() => vi.unstubAllGlobals());

describe('StaffApi', () => {
  it('sends the forgery token with changing requests only', async () => {
    const sent = serve(200, { success: true });
    const api = new StaffApi();
    api.setCsrfToken('token-1');
    await api.get('documents');
    await api.call('PUT', 'documents/home/draft', { value: [] });
    const headers = sent.map((s) => s.init.headers as Record<string, string>);
    expect(headers[0]['x-csrf-token']).toBeUndefined();
    expect(headers[1]['x-csrf-token']).toBe('token-1');
    expect(sent[1].url).toBe('/staff/api/documents/home/draft');
    expect(sent[1].init.body).toBe('{"value":[]}');
  });

  it("gives a refused document's mistakes by field", async () => {
    serve(400, {
      error: true,
      error_message: 'Item 2: Countdown must be a date.',
      link: [],
      fields: [{ path: '/1/countdown', message: 'Item 2: Countdown must be a date.' }, { path: 7 }],
    });
    // The entry with path 7 has no text path and no message, so it is dropped and the good one
    // kept.
    const error = await refusal(new StaffApi().call('POST', 'documents/home/publish', { value: [] }));
    expect(error).toBeInstanceOf(StaffApiError);
    expect(error.status).toBe(400);
    expect(error.fields).toEqual([{ path: '/1/countdown', message: 'Item 2: Countdown must be a date.' }]);
  });

  // The 413 and 502 bodies do not parse as JSON, so their words come from the status; without a
  // retry-after header the wait is null.
  it.each([
    [429, { error: true, error_message: 'Too many attempts.' }, { 'retry-after': '120' }, 'Too many attempts.', 120],
    [413, 'Payload Too Large', {}, 'The file is too large.', null],
    [502, '<html>Bad gateway</html>', {}, 'Something went wrong on the server. Please try again.', null],
  ])('answers %i with words and the wait', async (status, body, headers, message, wait) => {
    serve(status, body, headers);
    const error = await refusal(new StaffApi().call('POST', 'session', {}));
    expect(error.message).toBe(message);
    expect(error.retryAfter).toBe(wait);
  });

  it('marks the session ended on 401, except for the log-in itself', async () => {
    serve(401, { error: true, error_message: 'Please log in.' });
    const api = new StaffApi();
    // The log-in goes first because StaffApi does not set sessionEnded back to false once it is
    // true.
    await refusal(api.call('POST', 'session', { email: 'a', password: 'b' }));
    expect(api.sessionEnded()).toBe(false);
    await refusal(api.get('documents'));
    expect(api.sessionEnded()).toBe(true);
  });

  it('says so when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await refusal(new StaffApi().get('documents'));
    // Status 0 means no answer came at all, so it cannot be mistaken for an HTTP status.
    expect(error.status).toBe(0);
    expect(error.message).toContain('cannot be reached');
  });
});
