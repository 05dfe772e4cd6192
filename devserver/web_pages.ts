/*
 * The web pages of the development back-end that the application opens in its web views (the
 * web sign-in's, the checkout's) and the pages of the stand-in providers they lead to: their
 * one look, the web host's base address, and the providers' own origin.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { buildSettings } from '../app.config';
import { webOrigin } from './hosts';
import { loadErrorStatusElement } from '../src/platform/load_error_mark';

/** The web base address of the platform, as the application has it (it ends with "/"). */
export const webBaseUrl = (): string => `${webOrigin()}/`;

/**
 * The host of the stand-in providers' own pages (sign-in, card and PayPal payment): the
 * loopback name the web host does not use, on the same port. Another origin than the web
 * site's (and the application's): a provider's page in the web view can neither reach the
 * application's storage nor pass for a page of the web host.
 */
export function providerHost(): string {
  const [, name = '', port = ''] = /^(\[[^\]]*\]|[^:]+)(:\d+)?$/.exec(buildSettings.webHost) ?? [];
  return `${name === 'localhost' ? '127.0.0.1' : 'localhost'}${port}`;
}

/** Whether a request came to the providers' host. */
export function onProviderHost(request: { headers: { host?: string } }): boolean {
  return request.headers.host === providerHost();
}

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A page that goes on by itself to `forwardTo` once it has loaded. */
export interface PageOptions {
  forwardTo?: string;
}

function page(status: number, title: string, body: string, { forwardTo }: PageOptions): string {
  // A browser frame cannot see a page's status: an error page says it (load_error_mark.ts).
  const mark = status >= 400 ? `\n${loadErrorStatusElement(status)}` : '';
  const forward =
    forwardTo === undefined
      ? ''
      : `\n<meta http-equiv="refresh" content="0; url=${escapeHtml(forwardTo)}">`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${mark}${forward}
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; color: #2C3942; }
  h1 { font-size: 20px; }
  button { display: block; width: 100%; margin: 8px 0; padding: 12px; font-size: 16px;
    border: 1px solid #2C3942; border-radius: 4px; background: white; text-align: left; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * Answers a page with its status; `body` is HTML, `title` text. The pages carry sessions and
 * payments: never kept by a cache, and no address of theirs is passed on.
 */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  options: PageOptions = {},
) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(page(status, title, body, options));
}

/** Lets the endpoints of `app`'s scope read the forms the pages post, as a map of texts. */
export function acceptFormPosts(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
