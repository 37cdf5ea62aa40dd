/** The encodings the server sends, best first. */
export type Encoding = 'br' | 'gzip' | 'identity';

const PREFERENCE: readonly Encoding[] = ['br', 'gzip'];

/**
 * The best encoding an Accept-Encoding header allows: brotli before gzip
 * unless the caller ranks them otherwise, never one it gives q=0.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text === '') return 'identity';
  // Callers send a handful of different headers, each again and again.
  let chosen = chosenFor.get(text);
  if (chosen === undefined) {
    chosen = weighEncodings(text);
    if (chosenFor.size >= MAX_REMEMBERED) chosenFor.clear();
    chosenFor.set(text, chosen);
  }
  return chosen;
}

/** Headers seen and what they allow; bounded, since callers choose the texts. */
const chosenFor = new Map<string, Encoding>();
const MAX_REMEMBERED = 100;

function weighEncodings(text: string): Encoding {
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  let best: Encoding = 'identity';
  for (const encoding of PREFERENCE) {
    if (weight(encoding) > 0 && (best === 'identity' || weight(encoding) > weight(best))) best = encoding;
  }
  return best;
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (!header) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return text.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}
