/** The part of the pull-to-refresh control a refresh needs. */
export interface Refresher {
  complete(): unknown;
}

/**
 * Runs one refresh: hands a document to `apply` when one arrives, then ends the
 * pull-to-refresh control. A failed request (already reported by the API
 * client's alert) or a missing document leaves the screen as it was and still
 * ends the control, so it never spins on.
 */
export async function refreshWith<T>(request: Promise<T | undefined>, refresher: Refresher | undefined, apply: (document: T) => void): Promise<void> {
  try {
    const document = await request;
    if (document !== undefined && document !== null) apply(document);
  } catch {
    // the API client has shown the server's error
  } finally {
    refresher?.complete();
  }
}
