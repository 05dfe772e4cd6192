import type { FastifyInstance } from 'fastify';

import { kPlayerLibraryFolder, playerLibraryFiles } from '../../scripts/player_library_files';
import { kFrameShellPath } from '../../src/platform/web_view_frame_shell';
import { frameShellHtml } from '../../src/platform/web_view_frame_shell_page';
import { kImmutable } from '../compression';
import { contentHost, webOrigin } from '../hosts';

/*
 * The course content's own host: it serves the browser build's frame of course pages, the shell
 * of web_view_frame_shell.ts, for the application at the web host, which alone may frame it, and
 * the player page's two libraries, which the page links from its own origin. The host serves
 * nothing else (server.ts keeps the rest of the back-end off it).
 */

/** Whether the content's host serves `urlPath` (a path without its query). */
export function isContentHostPath(urlPath: string): boolean {
  return urlPath === kFrameShellPath || urlPath.startsWith(kPlayerLibraryFolder);
}

export async function courseFrameRoutes(app: FastifyInstance): Promise<void> {
  // Named by their content: a browser keeps them for good, across the player's pages.
  const libraries = new Map(Object.values(playerLibraryFiles()).map((file) => [file.path, file]));
  app.get(`${kPlayerLibraryFolder}:name`, async (request, reply) => {
    const file = libraries.get(request.url.split('?')[0]);
    if (request.headers.host !== contentHost() || !file) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type(file.contentType).header('cache-control', kImmutable).send(file.bytes);
  });

  app.get(kFrameShellPath, async (request, reply) => {
    if (request.headers.host !== contentHost()) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', `frame-ancestors ${webOrigin()}`)
      .header('cache-control', 'no-store')
      .send(frameShellHtml(webOrigin()));
  });
}
