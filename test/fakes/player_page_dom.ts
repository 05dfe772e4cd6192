/*
 * The player page, run as a page would run it (jsdom with scripts): its console lines and its
 * script errors as the tests read them.
 */
import { type ConstructorOptions, JSDOM, VirtualConsole } from 'jsdom';

import type { PlayerPageInput } from '../../src/screens/player/player_page_template';

/** The page's input for topic 3101 in landscape on Android, with `jsondata` as the topic views. */
export const playerPageInput = (jsondata: unknown): PlayerPageInput => ({
  isIOS: false,
  reference: 3101,
  jsondata,
  land: true,
  fullScreenSelectCss: '',
  fullScreenSelectJs: '',
});

export interface OpenPlayerPage {
  window: JSDOM['window'];
  /** What the page wrote to its console, in order. */
  lines: string[];
  /** Script errors jsdom reported. */
  errors: unknown[];
}

/** Runs `html` at `url`; `beforeParse` may hand the page globals before its scripts run. */
export function openPlayerPage(
  html: string,
  url: string,
  beforeParse?: ConstructorOptions['beforeParse'],
): OpenPlayerPage {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('log', (line: string) => lines.push(line));
  virtualConsole.on('jsdomError', (error: unknown) => errors.push(error));
  const { window } = new JSDOM(html, {
    runScripts: 'dangerously',
    url,
    virtualConsole,
    beforeParse,
  });
  return { window, lines, errors };
}
