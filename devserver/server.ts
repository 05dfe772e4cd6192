import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { proxyToBundler } from './bundler_proxy';
import { cacheControlOf, registerCompression } from './compression';
import { refuse } from './guarded_routes';
import { contentHost } from './hosts';
import { isContentHostPath } from './routes/course_frame';
import { loadFixtures, type DevStore } from './store';

/** The four API bases of the platform, all served on this one origin. */
export const kApiBases = ['/mobileapi-v2/', '/api/v1/', '/v0.1/'] as const;

/** The folders of the browser build's scripts and assets. */
const kBuildFolders = ['/_expo/', '/assets/'];

export interface ServerOptions {
  /** Folder of the browser build; served when it exists and no bundler is named. */
  distDir?: string;
  /** The bundler's development server (`npm run dev`), which serves the application instead. */
  bundlerUrl?: string;
  logger?: boolean;
}

/** Route modules register their endpoints on the app and keep their state in the store. */
export type RouteModule = (app: FastifyInstance, store: DevStore) => Promise<void> | void;

/** Puts what a route module keeps in the store back as the fixtures have it. */
export type DevReset = (store: DevStore) => void;

const routeModules: RouteModule[] = [];
const resets: DevReset[] = [];

export function buildServer(options: ServerOptions = {}): {
  app: FastifyInstance;
  store: DevStore;
} {
  const app = Fastify({ logger: options.logger ?? false });
  const store = loadFixtures();

  // The course content's own host serves the frame of course pages and nothing of the platform
  // or the application: a page there reaches the rest only as another origin.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.host === contentHost() && !isContentHostPath(request.url.split('?')[0])) {
      return reply.code(404).type('text/plain').send('Not found');
    }
  });

  for (const register of routeModules) {
    void app.register(async (scope) => register(scope, store));
  }

  // Every store back to the fixtures, so that a browser test that changes data starts alike.
  // Sessions stay: a signed-in page keeps working with the restored data.
  app.post('/__dev/reset', async () => {
    for (const reset of resets) reset(store);
    return { reset: true };
  });

  // An API path no endpoint answers gets the platform's JSON failure shape, not the app page.
  const apiNotFound = (request: FastifyRequest, reply: FastifyReply) =>
    refuse(reply, 404, `No endpoint for ${request.method} ${request.url}`);
  const isApiPath = (urlPath: string) => kApiBases.some((base) => urlPath.startsWith(base));

  const distDir = options.distDir ?? path.resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist');
  const bundlerUrl = options.bundlerUrl ?? process.env.BUNDLER_URL;
  if (bundlerUrl) {
    proxyToBundler(app, new URL(bundlerUrl), isApiPath);
  } else if (existsSync(distDir)) {
    void app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      setHeaders: (reply, filePath) => {
        const cacheControl = cacheControlOf(filePath);
        if (cacheControl) reply.header('cache-control', cacheControl);
      },
    });
  }
  registerCompression(app);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isApiPath(urlPath)) return apiNotFound(request, reply);
    // A missing script or asset is missing: the page in its place would run as a broken chunk.
    if (kBuildFolders.some((folder) => urlPath.startsWith(folder))) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    // Any other address is a page of the application itself (deep links open it too).
    const index = path.join(distDir, 'index.html');
    if (request.method === 'GET' && existsSync(index)) return reply.sendFile('index.html', distDir);
    return reply.code(404).type('text/plain').send('Not found');
  });

  return { app, store };
}

/**
 * Endpoint families add themselves here; the server registers each on start. `reset` joins the
 * common `POST /__dev/reset`.
 */
export function addRouteModule(module: RouteModule, reset?: DevReset): void {
  routeModules.push(module);
  if (reset) resets.push(reset);
}
