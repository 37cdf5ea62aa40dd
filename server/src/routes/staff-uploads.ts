/*
 * Turns pictures sent by logged-in staff into the JPEG files the app loads. One POST route checks
 * the caller, decodes the body once, then lets the kind in the path decide sizes, file names and
 * extra checks. Three kinds write straight into the static directory. The quiz kind parks each
 * frame in the data directory first and publishes a joined picture once both frames exist. Each
 * accepted kind fills one answer object, which goes to the audit log and then to the client.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { writtenStaticDir } from '../config.js';
import type { AppContext } from '../context.js';
import { validRoundId } from '../content/puck-quiz.js';
import { ApiError, badRequest } from '../http/errors.js';
import { auditBy, requireStaff } from '../staff/auth.js';

const MAX_BYTES = 10 * 1024 * 1024;
/**
 * Counts decoded pixels, because a small compressed file can unpack to a huge image. 8000 x 5000
 * is exactly 40,000,000 and still passes.
 */
const MAX_PIXELS = 40_000_000;
/**
 * Content type to the format name sharp reports, so that the claimed type can be compared with the
 * detected one.
 */
const TYPES = new Map([
  ['image/jpeg', 'jpeg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
]);
/** Frames of where-is-the-puck, as the game shows them. */
const FRAME = { width: 800, height: 533 };
const THUMB = { width: 172, height: 115 };

type Upload = FastifyRequest<{ Params: { kind: string }; Querystring: Record<string, string | undefined> }>;

/**
 * Pictures the staff upload: checked (type, size, that it decodes as what it
 * says), turned upright, re-encoded as JPEG without metadata and sized to
 * what the app shows. The bytes that came in are never stored.
 */
export async function staffUploadRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = writtenStaticDir(ctx.config);
  // Frames wait here until both are in; they are not served.
  const frames = path.join(ctx.config.dataDir, 'puck-quiz-frames');

  // Content type parsers stay within the Fastify scope that adds them, so the other staff routes
  // keep their normal body parsing.
  await api.register(async (scope) => {
    // Lets a type without a parser of its own reach the handler, where decoded() answers 415 in
    // its own words.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_BYTES }, (_request, body, done) => done(null, body));
    scope.addContentTypeParser(['image/jpeg', 'image/png', 'image/webp'], { parseAs: 'buffer', bodyLimit: MAX_BYTES }, (_request, body, done) => done(null, body));

    scope.post('/uploads/:kind', async (request: Upload, reply) => {
      // Comes before decoding, so a refused caller costs no image work.
      const caller = requireStaff(ctx, request);
      const picture = await decoded(request);
      const { kind } = request.params;
      let answer: Record<string, unknown>;
      if (kind === 'article') {
        // 'cover' fills the box and crops the rest: a 3000 x 3000 source is scaled to 1080 x 1080
        // and loses 540 rows.
        const large = await jpeg(picture, { width: 1080, height: 540, fit: 'cover' });
        const small = await jpeg(picture, { width: 540, height: 270, fit: 'cover' });
        // Both sizes share the name made from the large one, which keeps them paired; other bytes
        // get another URL.
        const name = hashName(large);
        write(root, `uploads/${name}.jpg`, large);
        write(root, `uploads/${name}-small.jpg`, small);
        answer = { url: `/static/uploads/${name}.jpg`, small_url: `/static/uploads/${name}-small.jpg`, width: 1080, height: 540 };
      } else if (kind === 'tile') {
        // Keeps the proportions and never enlarges: 2000 x 1000 becomes 1080 x 540, while 500 x
        // 400 stays. The answer therefore takes its size from info.
        const { data, info } = await picture
          .clone()
          .resize({ width: 1080, height: 1080, fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 82, mozjpeg: true })
          .toBuffer({ resolveWithObject: true });
        const name = hashName(data);
        write(root, `uploads/${name}.jpg`, data);
        answer = { url: `/static/uploads/${name}.jpg`, width: info.width, height: info.height };
      } else if (kind === 'player') {
        const id = request.query.id ?? '';
        const squad = ctx.documents.published('players') as { _id?: string }[];
        // The id becomes part of a file name, so its form is checked as well as its place in the
        // published squad.
        if (!/^[0-9a-f]{24}$/.test(id) || !squad.some((player) => player._id === id)) throw badRequest('Please name a player of the squad (id).');
        // The name depends on the player alone, so a new upload replaces the former picture under
        // the same URL.
        write(root, `players/${id}.jpg`, await jpeg(picture, { width: 600, height: 600, fit: 'cover' }));
        write(root, `players/${id}-sm.jpg`, await jpeg(picture, { width: 160, height: 160, fit: 'cover' }));
        answer = { url: `/static/players/${id}.jpg`, small_url: `/static/players/${id}-sm.jpg`, width: 600, height: 600 };
      } else if (kind === 'puck_quiz') {
        const id = request.query.id ?? '';
        const frame = request.query.frame;
        // An id of digits only is checked as a number, any other as text: "12" becomes 12,
        // "final-1" stays as it is.
        if (!validRoundId(/^\d+$/.test(id) ? Number(id) : id)) throw badRequest('Please name the round (id): a whole number, or up to 40 letters, digits, "-" or "_".');
        if (frame !== '1' && frame !== '2') throw badRequest('Please say which frame this is (frame 1 or 2).');
        // Must be written before the look at the disk below, so that this frame is counted too.
        write(frames, `${id}-${frame}.jpg`, await jpeg(picture, { ...FRAME, fit: 'cover' }));
        // Frame 2 alone gives [2] and a null url; both give [1, 2], in that order, so frame 1
        // lands on the left.
        const present = [1, 2].filter((n) => fs.existsSync(path.join(frames, `${id}-${n}.jpg`)));
        let url: string | null = null;
        if (present.length === 2) {
          const [first, second] = present.map((n) => path.join(frames, `${id}-${n}.jpg`));
          // A canvas of 1600 x 533 with the second frame starting at x = 800. It fits because
          // frames are cropped to 800 x 533 when stored.
          const both = await sharp({ create: { width: FRAME.width * 2, height: FRAME.height, channels: 3, background: '#000000' } })
            .composite([
              { input: first, left: 0, top: 0 },
              { input: second, left: FRAME.width, top: 0 },
            ])
            .jpeg({ quality: 85, mozjpeg: true })
            .toBuffer();
          write(root, `puck_quiz/${id}.jpg`, both);
          write(
            root,
            `puck_quiz/${id}_thumb.jpg`,
            await sharp(first)
              .resize({ ...THUMB, fit: 'cover' })
              .jpeg({ quality: 80 })
              .toBuffer(),
          );
          url = `/static/puck_quiz/${id}.jpg`;
        }
        answer = { frames: present, url, ...FRAME };
      } else {
        throw badRequest('Uploads are of kind article, tile, player or puck_quiz.');
      }
      // Reached only once the files are in place, so a refused upload leaves no entry.
      await auditBy(ctx, caller, { action: 'upload', after: answer, detail: kind });
      return reply.status(201).send(answer);
    });
  });
}

/** The body as a picture of the type it claims, within the limits; 415 or 413 otherwise. */
async function decoded(request: Upload): Promise<sharp.Sharp> {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const format = TYPES.get(type);
  if (!format) throw new ApiError(415, 'Please upload a JPEG, PNG or WebP picture.');
  const body = request.body;
  if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest('The upload is empty.');
  // failOn 'error' rejects truncated and faulty image data but lets mere decoder warnings pass.
  const picture = sharp(body, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
  let metadata: sharp.Metadata;
  try {
    // Reads the header only; the pixels are first decoded by stats() below.
    metadata = await picture.metadata();
  } catch {
    throw new ApiError(415, 'This file is not a picture we can read.');
  }
  if (metadata.format !== format) throw new ApiError(415, `This file is not a ${format.toUpperCase()} picture.`);
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > MAX_PIXELS) throw new ApiError(413, 'The picture has too many pixels (at most 40 million).');
  try {
    // Decoded once in full here, so a broken file is refused before anything is written.
    await picture.clone().stats();
  } catch {
    throw new ApiError(415, 'This picture is damaged and cannot be read.');
  }
  // Upright as the camera held it; the orientation tag goes with the other metadata.
  return picture.rotate();
}

/**
 * Works on a clone, so the size set for one output does not carry over to the next one made from
 * the same picture.
 */
function jpeg(picture: sharp.Sharp, size: { width: number; height: number; fit: 'cover' }): Promise<Buffer> {
  return picture.clone().resize(size).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

const hashName = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex').slice(0, 20);

/** Written whole or not at all: a phone never reads half a picture. */
function write(root: string, file: string, data: Buffer): void {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Lies in the same directory as the target, so the rename stays within one file system. Process
  // id and random bytes keep simultaneous writes apart.
  const temporary = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temporary, data);
  fs.renameSync(temporary, target);
}
