/*
 * What a web host does for the browser build: the replies whose content compresses (the page,
 * the scripts, fonts, JSON) go out in the best coding the request accepts (Brotli, else gzip),
 * and the scripts and assets whose names carry their content's hash may be kept by the browser
 * for good, while the page itself is asked for again each time.
 */
import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ContentCoding = 'br' | 'gzip';

/** Smaller bodies gain less than the coding costs. */
const kMinimumSize = 1024;

/** Brotli's quality 5 packs a megabyte of script in tens of milliseconds, far better than gzip. */
const kBrotliQuality = 5;

const kCompressible =
  /^(text\/(?!event-stream)|application\/(javascript|json|xml|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf)|application\/vnd\.ms-fontobject)/i;

/** A file name with its content's hash in it: `index-<32 hex>.js`, `logo.<32 hex>.png`. */
const kHashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const kImmutable = 'public, max-age=31536000, immutable';
export const kRevalidate = 'no-cache';

/**
 * The coding to answer `acceptEncoding` with: Brotli before gzip where both are as welcome,
 * none for a request that accepts neither (or refuses both with q=0).
 */
export function chooseContentCoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...parameters] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(token, Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

/** The caching a static file of the build is served with. */
export function cacheControlOf(filePath: string): string | null {
  if (/\.html?$/i.test(filePath)) return kRevalidate;
  if (kHashedName.test(filePath)) return kImmutable;
  return null;
}

const codings: Record<ContentCoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: kBrotliQuality,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body),
};

/** The build's files are coded once each (by content, so a new build is coded afresh). */
const codedFiles = new Map<string, Promise<Buffer>>();

function codedFile(body: Buffer, coding: ContentCoding): Promise<Buffer> {
  const key = `${coding}:${createHash('sha1').update(body).digest('hex')}`;
  let coded = codedFiles.get(key);
  if (!coded) {
    coded = codings[coding](body);
    codedFiles.set(key, coded);
    coded.catch(() => codedFiles.delete(key));
  }
  return coded;
}

async function bodyOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload && typeof (payload as Readable).pipe === 'function') {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as Readable) chunks.push(Buffer.from(chunk as Buffer));
    return Buffer.concat(chunks);
  }
  return null;
}

function isCompressible(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method === 'HEAD' || request.headers.range !== undefined) return false;
  if (reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 206) return false;
  if (reply.statusCode === 304 || reply.hasHeader('content-encoding')) return false;
  return kCompressible.test(String(reply.getHeader('content-type') ?? ''));
}

/** Codes every compressible reply of `app` as the request accepts. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCompressible(request, reply)) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) {
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    const coding = chooseContentCoding(request.headers['accept-encoding']);
    if (!coding) return payload;
    // A file of the build arrives as a stream; the API's replies as texts.
    const isFile = typeof payload === 'object' && payload !== null && !Buffer.isBuffer(payload);
    const body = await bodyOf(payload);
    if (body === null) return payload;
    if (body.length < kMinimumSize) {
      if (isFile) reply.header('content-length', body.length);
      return body;
    }
    const coded = isFile ? await codedFile(body, coding) : await codings[coding](body);
    reply.header('content-encoding', coding);
    reply.header('content-length', coded.length);
    // Byte ranges of the coded body are not offered.
    reply.removeHeader('accept-ranges');
    return coded;
  });
}
