/*
 * Replies compressed as a web host serves a production build: Brotli when the browser takes
 * it, else gzip; text-like types only, and nothing too small to gain. A file of the build is
 * compressed once, at the strongest setting, as a host compresses its build ahead; a reply the
 * back-end makes up is compressed as it goes, at a quick setting.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing: text, scripts, data, vector pictures and font files. */
const kCompressible =
  /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf)|application\/vnd\.ms-fontobject)/;

/** Below this a compressed reply gains nothing a link would feel. */
const kSmallest = 1024;

/** The encoding to answer with for an Accept-Encoding header: Brotli first, then gzip. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const quality = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name && (quality === undefined || Number(quality) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

export function worthCompressing(contentType: string, bytes: number): boolean {
  return bytes >= kSmallest && kCompressible.test(contentType);
}

export function compress(body: Buffer, encoding: Encoding, strongest: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: strongest ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: strongest ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compressed files by their content and encoding, made once each. */
export class CompressedFiles {
  private readonly made = new Map<string, Buffer>();

  get(body: Buffer, encoding: Encoding): Buffer {
    const key = `${encoding}:${createHash('sha1').update(body).digest('hex')}`;
    let compressed = this.made.get(key);
    if (!compressed) {
      compressed = compress(body, encoding, true);
      this.made.set(key, compressed);
    }
    return compressed;
  }
}
