import { Injectable, signal } from '@angular/core';
import type { FieldProblem } from '@corvanes/schemas';

/** A mistake at one field of a document or form, as the server's own check names it. */
export type { FieldProblem };

/** A refused request, with the server's words and, for a document, its mistakes by field. */
export class StaffApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: FieldProblem[] = [],
    readonly retryAfter: number | null = null,
  ) {
    super(message);
  }
}

/** What a screen says of a failure: the error's words (the server's, for a refused request), else its own. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The console's requests to /staff/api/. The session lives in an HttpOnly
 * cookie the page never sees; changing requests carry the session's forgery
 * token. A 401 means the session ended: `sessionEnded` turns true and the
 * console shows the log-in.
 */
@Injectable({ providedIn: 'root' })
export class StaffApi {
  private csrfToken: string | null = null;
  readonly sessionEnded = signal(false);

  setCsrfToken(token: string | null): void {
    this.csrfToken = token;
  }

  get<T>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  async call<T>(method: string, path: string, body?: unknown, contentType = 'application/json'): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = contentType;
    if (CHANGING.has(method) && this.csrfToken) headers['x-csrf-token'] = this.csrfToken;
    let response: Response;
    try {
      response = await fetch(`/staff/api/${path}`, {
        method,
        headers,
        credentials: 'same-origin',
        body: body === undefined ? undefined : contentType === 'application/json' ? JSON.stringify(body) : (body as BodyInit),
      });
    } catch {
      throw new StaffApiError(0, 'The server cannot be reached. Check the connection and try again.');
    }
    const text = await response.text();
    let answer: unknown = null;
    try {
      answer = text ? JSON.parse(text) : null;
    } catch {
      answer = null;
    }
    if (response.ok) return answer as T;
    if (response.status === 401 && path !== 'session') this.sessionEnded.set(true);
    throw errorFrom(response, answer);
  }
}

function errorFrom(response: Response, answer: unknown): StaffApiError {
  const document = (answer ?? {}) as { error_message?: unknown; fields?: unknown };
  const retry = Number(response.headers.get('retry-after'));
  const fields = Array.isArray(document.fields) ? document.fields.filter((f): f is FieldProblem => typeof f?.path === 'string' && typeof f?.message === 'string') : [];
  const message = typeof document.error_message === 'string' && document.error_message ? document.error_message : fallbackMessage(response.status);
  return new StaffApiError(response.status, message, fields, Number.isFinite(retry) && retry > 0 ? retry : null);
}

function fallbackMessage(status: number): string {
  if (status === 413) return 'The file is too large.';
  if (status === 415) return 'That file is not a picture the server takes (JPEG, PNG or WebP).';
  if (status >= 500) return 'Something went wrong on the server. Please try again.';
  return `The server refused the request (${status}).`;
}
