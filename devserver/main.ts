/*
 * Starts the development back-end on the loopback address and, where the course content's host is
 * a 127.x.x.x address with a port, a second listener there that hands its requests to the same
 * application. The main server listens first, then the content listener; a failure of either is
 * logged and ends the process with code 1. SIGINT and SIGTERM close both.
 */
import { createServer } from 'node:http';

import { contentHost } from './hosts';
import { buildServer } from './server';
import './routes';

const port = Number(process.env.PORT ?? 8787);
const host = '127.0.0.1';

const { app } = buildServer({ logger: process.env.DEVSERVER_LOG === '1' });

/*
 * The course content's host is another loopback address of this machine (127.0.0.0/8 is all
 * loopback on Linux): the same back-end answers there, as an origin of its own.
 */
const content = /^(127(?:\.\d{1,3}){3}):(\d+)$/.exec(contentHost());
const contentServer = content ? createServer((request, reply) => app.routing(request, reply)) : null;

function listenForContent(): Promise<void> {
  if (!content || !contentServer) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // A failed `listen` is reported by this event, not thrown, so the promise would otherwise
    // never settle.
    contentServer.once('error', (error) =>
      reject(new Error(`The course content's host ${contentHost()} cannot be served: ${error}`)),
    );
    contentServer.listen(Number(content[2]), content[1], resolve);
  });
}

app
  .listen({ port, host })
  .then(listenForContent)
  .then(
    () => {
      console.log(
        `Tovrin development back-end: open http://${host}:${port}/ (a phone-sized window shows the app as a learner sees it)`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    contentServer?.close();
    void app.close().then(() => process.exit(0));
  });
}
