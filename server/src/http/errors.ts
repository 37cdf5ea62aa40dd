/** A link offered with an error, shown as an extra alert button. */
export interface ErrorLink {
  title: string;
  url: string;
}

/** The body of every failed request. */
export interface ErrorDocument {
  error: true;
  error_message: string;
  link: ErrorLink[];
}

/** A refusal that reaches the app as the error document with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly links: ErrorLink[] = [],
    /** Extra response headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function errorDocument(message: string, links: ErrorLink[] = []): ErrorDocument {
  return { error: true, error_message: message, link: links };
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorised = (message = 'Please log in again.') => new ApiError(401, message);
export const notFound = (message = 'Not found.') => new ApiError(404, message);
