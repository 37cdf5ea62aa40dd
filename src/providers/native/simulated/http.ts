import { FlatRecord, HeaderRecord, HttpClientService, HttpFailure, HttpSuccess } from '../http';

/** The phone's HTTP client, with real requests through fetch. */
export class FetchHttpClient extends HttpClientService {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  get(url: string, params: Record<string, string>, headers: HeaderRecord): Promise<HttpSuccess> {
    const query = new URLSearchParams(params).toString();
    return this.send(query ? `${url}?${query}` : url, { method: 'GET', headers });
  }

  post(url: string, body: FlatRecord, headers: HeaderRecord): Promise<HttpSuccess> {
    return this.send(url, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  private async send(url: string, init: RequestInit): Promise<HttpSuccess> {
    // A phone's native HTTP client never passes through the web view's service worker; nor does this one,
    // so a lost connection is reported as one (status 0) and not as the worker's 504.
    init.headers = { ...(init.headers as HeaderRecord), 'ngsw-bypass': '1' };
    let response: Response;
    let text: string;
    try {
      response = await this.fetchFn(url, init);
      text = await response.text();
    } catch {
      // No answer, or the connection broke while the body came.
      throw { status: 0, error: '' } satisfies HttpFailure;
    }
    if (!response.ok) throw { status: response.status, error: text } satisfies HttpFailure;
    return { status: response.status, data: text };
  }
}
