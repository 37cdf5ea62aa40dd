import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Encoding, chooseEncoding, matchesEtag } from './negotiation.js';

/** Below this a compressed answer saves nothing worth the work (the compression plugin's threshold too). */
const COMPRESS_FROM = 1024;

/** One JSON answer, serialised once; its ETag and compressed forms are made when first asked for. */
export class PreparedAnswer {
  readonly json: Buffer;
  readonly etag: string;
  /** The JSON as text too: Node sends a text body in one write with the headers, a buffer in a second piece. */
  private readonly text: string;
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly serializers = new Map<Encoding, () => string>();

  constructor(value: unknown) {
    this.text = JSON.stringify(value);
    this.json = Buffer.from(this.text);
    this.etag = `W/"${crypto.createHash('sha256').update(this.json).digest('base64url').slice(0, 27)}"`;
  }

  /** A serializer that hands the route's answer over as this body, made once per encoding. */
  serializer(encoding: Encoding): () => string {
    let serializer = this.serializers.get(encoding);
    if (!serializer) {
      const body = encoding === 'identity' ? this.text : (this.body(encoding) as unknown as string);
      serializer = () => body;
      this.serializers.set(encoding, serializer);
    }
    return serializer;
  }

  get compressible(): boolean {
    return this.json.length >= COMPRESS_FROM;
  }

  body(encoding: Encoding): Buffer {
    if (encoding === 'identity') return this.json;
    let body = this.encoded.get(encoding);
    if (!body) {
      // Made once per version, so the slowest, smallest settings pay off.
      body =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.json, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.json.length },
            })
          : zlib.gzipSync(this.json, { level: 9 });
      this.encoded.set(encoding, body);
    }
    return body;
  }
}

/**
 * Values that are sent many times unchanged (held documents, answers built
 * from them), each serialised, tagged and compressed once. A route that
 * returns such a value gets all of it without doing anything; any other
 * value is serialised (and compressed by the plugin) as usual.
 */
export class PreparedAnswers {
  private readonly prepared = new WeakMap<object, PreparedAnswer | null>();

  /** Marks a value (an object or a list) as sent unchanged from now on. */
  mark<T>(value: T): T {
    if (typeof value === 'object' && value !== null) this.prepared.set(value, null);
    return value;
  }

  /** The prepared form of a marked value, made on first use; undefined for anything else. */
  find(value: unknown): PreparedAnswer | undefined {
    if (typeof value !== 'object' || value === null || !this.prepared.has(value)) return undefined;
    let answer = this.prepared.get(value);
    if (!answer) {
      answer = new PreparedAnswer(value);
      this.prepared.set(value, answer);
    }
    return answer;
  }
}

/**
 * Options of a GET route whose answers are always held documents or answers
 * built from them: they come compressed already, so the compression plugin
 * is left out of the route. An error answer is too small to be worth it.
 */
export const PREPARED_ROUTE = { compress: false, decompress: false } as const;

/**
 * Sends marked values as prepared: the stored JSON, compressed when the
 * caller accepts it, an ETag, and 304 without a body when the caller already
 * holds this version. Caches must ask again each time (no-cache), so an
 * admin replacement is seen at once.
 */
export function sendPreparedAnswers(app: FastifyInstance, answers: PreparedAnswers): void {
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const answer = reply.statusCode === 200 ? answers.find(payload) : undefined;
    if (!answer) return done(null, payload);
    reply.header('etag', answer.etag);
    reply.header('cache-control', 'no-cache');
    if (answer.compressible) reply.header('vary', 'accept-encoding');
    if (matchesEtag(request.headers['if-none-match'], answer.etag)) {
      reply.code(304);
      reply.removeHeader('content-type');
      reply.serializer(() => null as unknown as string);
      return done(null, payload);
    }
    const encoding = answer.compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    reply.serializer(answer.serializer(encoding));
    done(null, payload);
  });
}
