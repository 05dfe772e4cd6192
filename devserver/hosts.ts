/*
 * The platform's hosts as the application's build settings name them: the web host (the
 * application's own origin in the browser build, and the API bases) and the course content's
 * host, whose origin the browser build shows course pages in.
 */
import { buildSettings } from '../app.config';

/** "http" on a loopback host (the development setup), else "https"; as the application reads it. */
export function originOf(host: string): string {
  const loopback = /^(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/.test(host);
  return `${loopback ? 'http' : 'https'}://${host}`;
}

export const webOrigin = (): string => originOf(buildSettings.webHost);
export const contentHost = (): string => buildSettings.contentHost;
export const contentOrigin = (): string => originOf(buildSettings.contentHost);
