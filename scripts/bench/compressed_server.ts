/*
 * The development back-end as the bench serves a build: the same routes and fixtures, with
 * every reply compressed as a web host would send it (see compression.ts). A reply the back-end
 * has encoded itself passes untouched. The build's files are compressed before the server
 * listens, so that no measured load waits for it.
 *
 *   PORT      the port, on 127.0.0.1 and on the course content's host
 *   DIST_DIR  the browser build to serve
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';

import { contentHost } from '../../devserver/hosts';
import { buildServer } from '../../devserver/server';
import '../../devserver/routes';
import {
  chooseEncoding,
  compress,
  CompressedFiles,
  worthCompressing,
  type Encoding,
} from './compression';

const kPrecompressed = /\.(js|html|css|json|svg|ttf|otf)$/;

async function collect(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT);
  const distDir = path.resolve(process.env.DIST_DIR ?? '');
  const files = new CompressedFiles();
  for (const file of filesUnder(distDir).filter((name) => kPrecompressed.test(name))) {
    for (const encoding of ['br', 'gzip'] as Encoding[]) files.get(readFileSync(file), encoding);
  }

  const { app } = buildServer({ distDir });
  app.addHook(
    'onSend',
    async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      reply.header('vary', 'accept-encoding');
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (!encoding || reply.getHeader('content-encoding') || payload == null) return payload;
      if (request.method === 'HEAD' || reply.statusCode === 206) return payload;
      // The build's files come as streams; what the routes make up, as text or bytes.
      const file = payload instanceof Readable;
      const body = file
        ? await collect(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : Buffer.from(String(payload));
      reply.removeHeader('content-length');
      if (!worthCompressing(String(reply.getHeader('content-type') ?? ''), body.length)) {
        return body;
      }
      reply.header('content-encoding', encoding);
      return file ? files.get(body, encoding) : compress(body, encoding, false);
    },
  );

  await app.listen({ port, host: '127.0.0.1' });
  // The course content's host is another loopback address, an origin of its own.
  const [contentAddress, contentPort] = contentHost().split(':');
  await new Promise<void>((resolve, reject) => {
    const server = createServer((request, response) => app.routing(request, response));
    server.once('error', reject);
    server.listen(Number(contentPort), contentAddress, resolve);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
