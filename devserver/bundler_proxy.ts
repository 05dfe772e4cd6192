/*
 * `npm run dev`: the back-end hands what it does not answer itself (the application's page, its
 * bundles and assets, the bundler's fast-refresh socket) to the bundler's development server.
 * The application is opened at the back-end's address and calls it as its web host, as the
 * built application does, and the pages the back-end serves keep their origin.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import http, { type IncomingMessage } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

/** Streams `request` to the bundler at `bundler` and its answer back. */
export function forwardToBundler(bundler: URL, request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const upstream = http.request(
    {
      host: bundler.hostname,
      port: bundler.port,
      method: request.method,
      path: request.url,
      // The page's own host: the bundler writes the addresses of bundles and of its socket
      // from it, and they must come back here.
      headers: request.headers,
    },
    (answer) => {
      reply.raw.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(reply.raw);
    },
  );
  upstream.on('error', (error) => {
    if (!reply.raw.headersSent) {
      reply.raw.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    }
    reply.raw.end(`The bundler at ${bundler.origin} does not answer (${error.message}).`);
  });
  request.raw.pipe(upstream);
}

/** Joins a socket upgrade (the bundler's fast-refresh and log sockets) to the bundler. */
export function tunnelToBundler(
  bundler: URL,
  request: IncomingMessage,
  client: Duplex,
  head: Buffer,
): void {
  const upstream = net.connect(Number(bundler.port), bundler.hostname, () => {
    const headers: string[] = [];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      headers.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}\r\n`);
    }
    upstream.write(`${request.method} ${request.url} HTTP/1.1\r\n${headers.join('')}\r\n`);
    upstream.write(head);
    upstream.pipe(client);
    client.pipe(upstream);
  });
  // The tunnel closes as a whole when either side hangs up: sockets of an HTTP server stay
  // half open after the other end's FIN, and would keep the back-end from closing.
  const close = () => {
    upstream.destroy();
    client.destroy();
  };
  for (const side of [upstream, client]) {
    side.on('error', close);
    side.on('end', close);
    side.on('close', close);
  }
}

/**
 * Every request that no route of `app` answers, except on the API bases (whose misses stay the
 * platform's JSON 404), goes to the bundler, and so does every socket upgrade.
 */
export function proxyToBundler(
  app: FastifyInstance,
  bundler: URL,
  isApiPath: (path: string) => boolean,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.is404 && !isApiPath(request.url.split('?')[0])) {
      forwardToBundler(bundler, request, reply);
      return;
    }
    done();
  });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) =>
    tunnelToBundler(bundler, request, socket, head),
  );
}
