import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import { FlatRecord, HeaderRecord, HttpClientService, HttpFailure, HttpSuccess } from '../http';

/** Slow networks get this long before a request counts as not answered (no connection). */
const CONNECT_TIMEOUT_MS = 15000;
const READ_TIMEOUT_MS = 30000;

/**
 * The phone's own HTTP client (no CORS, the system's certificates), through
 * Capacitor's HTTP plugin; in a browser its web implementation uses fetch.
 */
export class CapacitorHttpClient extends HttpClientService {
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'request'>) {
    super();
  }

  get(url: string, params: Record<string, string>, headers: HeaderRecord): Promise<HttpSuccess> {
    return this.send({ url, method: 'GET', params, headers });
  }

  post(url: string, body: FlatRecord, headers: HeaderRecord): Promise<HttpSuccess> {
    return this.send({ url, method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, data: body });
  }

  private async send(options: HttpOptions): Promise<HttpSuccess> {
    let status: number;
    let data: unknown;
    try {
      ({ status, data } = await this.http.request({
        ...options,
        responseType: 'text',
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: READ_TIMEOUT_MS,
      }));
    } catch {
      // No answer, or the connection broke while the body came.
      throw { status: 0, error: '' } satisfies HttpFailure;
    }
    const text = asText(data);
    if (status < 200 || status >= 300) throw { status, error: text } satisfies HttpFailure;
    return { status, data: text };
  }
}

/** The plugin parses JSON answers itself whatever the response type asked for; callers get the text back. */
function asText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}
