/** The part of the pull-to-refresh control a refresh needs. */
export interface Refresher {
  complete(): unknown;
}

/**
 * Runs one refresh: hands a document to `apply` when one arrives, then ends the
 * pull-to-refresh control. A failed request (already reported by the API
 * client's alert) or a missing document leaves the screen as it was and still
 * ends the control, so it never spins on. A fault in `apply` ends the control
 * too, and then rejects.
 */
export async function refreshWith<T>(request: Promise<T | undefined>, refresher: Refresher | undefined, apply: (document: T) => void): Promise<void> {
  // The API client has shown the server's error.
  const document = await request.catch(() => undefined);
  try {
    if (document !== undefined && document !== null) apply(document);
  } finally {
    refresher?.complete();
  }
}

/** `refreshWith` for a path whose answers are saved: the saved copy is applied at once, then the answer. */
export function refreshSaved<T>(
  api: { get<D>(path: string, options?: { copy?: (document: never) => void }): Promise<D | undefined> },
  path: string,
  refresher: Refresher | undefined,
  apply: (document: T) => void,
): Promise<void> {
  return refreshWith(api.get<T>(path, { copy: apply as (document: never) => void }), refresher, apply);
}
