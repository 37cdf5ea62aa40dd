export type HeaderRecord = Record<string, string>;
export type FlatRecord = Record<string, string | number | boolean | null | undefined>;

export interface HttpSuccess {
  status: number;
  /** The response body as text. */
  data: string;
}

/** What a failed request rejects with. A network failure has status 0 and an empty body. */
export interface HttpFailure {
  status: number;
  error: string;
}

export abstract class HttpClientService {
  abstract get(url: string, params: Record<string, string>, headers: HeaderRecord): Promise<HttpSuccess>;
  /** Sends the flat record as a JSON object. */
  abstract post(url: string, body: FlatRecord, headers: HeaderRecord): Promise<HttpSuccess>;
}
