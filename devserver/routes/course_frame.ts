import type { FastifyInstance } from 'fastify';

import { kFrameShellPath } from '../../src/platform/web_view_frame_shell';
import { frameShellHtml } from '../../src/platform/web_view_frame_shell_page';
import { contentHost, webOrigin } from '../hosts';

/*
 * The course content's own host: it serves the browser build's frame of course pages, the shell
 * of web_view_frame_shell.ts, for the application at the web host, which alone may frame it. The
 * host serves nothing else (server.ts keeps the rest of the back-end off it).
 */
export async function courseFrameRoutes(app: FastifyInstance): Promise<void> {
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
