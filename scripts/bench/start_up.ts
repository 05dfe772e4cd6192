/*
 * Cold loads side by side: each in a fresh context (no cache, no storage), the two builds in
 * turn, in each of the four conditions. Each load gives its first contentful paint, the first
 * moment an element can be tapped, and the scripts fetched before the first paint.
 */
import type { Browser } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Build } from './builds';
import { median, type Figure } from './figures';
import { kConditions, openPhonePage, type Condition } from './phone';
import { firstPaintAndScripts, inPage, watchFirstTappable, type Tappable } from './probes';

export interface ColdLoad {
  firstPaintMs: number;
  tappable: Tappable;
  /** Paths of the scripts fetched before the first contentful paint. */
  scripts: string[];
}

async function coldLoad(browser: Browser, build: Build, condition: Condition): Promise<ColdLoad> {
  const { context, page } = await openPhonePage(browser, condition);
  try {
    await page.addInitScript({ content: inPage(watchFirstTappable) });
    await page.goto(`http://127.0.0.1:${build.port}/`, { waitUntil: 'commit' });
    const found = await page.waitForFunction('window.__benchTappable', undefined, {
      polling: 100,
      timeout: 60_000,
    });
    const tappable = (await found.jsonValue()) as Tappable;
    const { firstPaintMs, scripts } = await page.evaluate<{
      firstPaintMs: number;
      scripts: string[];
    }>(inPage(firstPaintAndScripts));
    return { firstPaintMs, tappable, scripts };
  } finally {
    await context.close();
  }
}

export type LoadsByCondition = Map<Condition, { app: ColdLoad[]; bare: ColdLoad[] }>;

/**
 * `runs` loads of each build in each condition. One unmeasured load of each comes first; then
 * the builds alternate, each leading in turn.
 */
export async function coldLoads(
  browser: Browser,
  app: Build,
  bare: Build,
  runs: number,
): Promise<LoadsByCondition> {
  await coldLoad(browser, app, kConditions[0]);
  await coldLoad(browser, bare, kConditions[0]);
  const loads: LoadsByCondition = new Map();
  for (const condition of kConditions) {
    const these = { app: [] as ColdLoad[], bare: [] as ColdLoad[] };
    for (let round = 0; round < runs; round++) {
      const order = round % 2 === 0 ? [app, bare] : [bare, app];
      for (const build of order) {
        (build === app ? these.app : these.bare).push(await coldLoad(browser, build, condition));
      }
    }
    loads.set(condition, these);
  }
  return loads;
}

/** The splash's wait, which the application's first tappable element is measured without. */
const kSplashWaitMs = 1000;

export function startUpFigures(loads: LoadsByCondition): Figure[] {
  const figures: Figure[] = [];
  for (const [condition, { app, bare }] of loads) {
    const paint = (list: ColdLoad[]) => median(list.map((load) => load.firstPaintMs));
    const tappable = (list: ColdLoad[]) => median(list.map((load) => load.tappable.at));
    figures.push(
      {
        name: `First paint, ${condition.name}`,
        ours: paint(app),
        reference: paint(bare),
        unit: 'ms',
        target: { ratioAtMost: 1.1 },
      },
      {
        name: `First tappable element, ${condition.name}`,
        ours: tappable(app),
        reference: tappable(bare),
        unit: 'ms',
      },
      {
        name: `  less the splash's second`,
        ours: tappable(app) - kSplashWaitMs,
        reference: tappable(bare),
        unit: 'ms',
        target: { ratioAtMost: 1.3 },
      },
    );
  }
  return figures;
}

/** Each load's figures, for the eye: first paint / first tappable element, in ms. */
export function perLoadLines(loads: LoadsByCondition, app: Build, bare: Build): string[] {
  const lines: string[] = [];
  const each = (list: ColdLoad[]) =>
    list.map((load) => `${load.firstPaintMs.toFixed(0)}/${load.tappable.at.toFixed(0)}`).join(' ');
  for (const [condition, these] of loads) {
    lines.push(`  ${condition.name}: ${app.label} ${each(these.app)}`);
    lines.push(`  ${''.padEnd(condition.name.length)}  ${bare.label} ${each(these.bare)}`);
  }
  const first = [...loads.values()][0];
  if (first) {
    lines.push(
      `  first tappable element: ${app.label} "${first.app[0]?.tappable.name}", ${bare.label} "${first.bare[0]?.tappable.name}"`,
    );
  }
  return lines;
}

interface Size {
  raw: number;
  gzip: number;
}

const sum = (sizes: Size[]): Size =>
  sizes.reduce((total, size) => ({ raw: total.raw + size.raw, gzip: total.gzip + size.gzip }), {
    raw: 0,
    gzip: 0,
  });

/** Every script of a build, by its path on the server. */
function scriptsOf(build: Build): Map<string, Size> {
  const scripts = new Map<string, Size>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const content = readFileSync(file);
        scripts.set('/' + path.relative(build.distDir, file).split(path.sep).join('/'), {
          raw: content.length,
          gzip: gzipSync(content).length,
        });
      }
    }
  };
  walk(path.join(build.distDir, '_expo'));
  return scripts;
}

interface ScriptFigures {
  firstRoute: Size;
  firstRouteScripts: Set<string>;
  whole: Size;
  scripts: Map<string, Size>;
}

function scriptFiguresOf(build: Build, loads: ColdLoad[]): ScriptFigures {
  const scripts = scriptsOf(build);
  // Any load's list serves: the first route fetches the same files every time.
  const firstRouteScripts = new Set(loads.flatMap((load) => load.scripts));
  const missing = [...firstRouteScripts].filter((script) => !scripts.has(script));
  if (missing.length)
    throw new Error(`${build.label} fetched scripts not in its build: ${missing}`);
  return {
    firstRoute: sum([...firstRouteScripts].map((script) => scripts.get(script)!)),
    firstRouteScripts,
    whole: sum([...scripts.values()]),
    scripts,
  };
}

const kLargestChunkGzip = 150_000;

/** The JavaScript figures and the list of the application's scripts, largest first. */
export function scriptReport(
  app: Build,
  bare: Build,
  loads: { app: ColdLoad[]; bare: ColdLoad[] },
): { figures: Figure[]; chunkLines: string[] } {
  const ours = scriptFiguresOf(app, loads.app);
  const theirs = scriptFiguresOf(bare, loads.bare);
  const figures: Figure[] = [
    {
      name: 'First-route JavaScript, raw',
      ours: ours.firstRoute.raw,
      reference: theirs.firstRoute.raw,
      unit: 'kB',
    },
    {
      name: 'First-route JavaScript, gzip',
      ours: ours.firstRoute.gzip,
      reference: theirs.firstRoute.gzip,
      unit: 'kB',
      target: { ratioAtMost: 1.3 },
    },
    {
      name: 'Whole application JavaScript, raw',
      ours: ours.whole.raw,
      reference: theirs.whole.raw,
      unit: 'kB',
    },
    {
      name: 'Whole application JavaScript, gzip',
      ours: ours.whole.gzip,
      reference: theirs.whole.gzip,
      unit: 'kB',
    },
  ];
  const chunks = [...ours.scripts].sort(([, a], [, b]) => b.gzip - a.gzip);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const chunkLines = chunks.map(([script, size]) => {
    const first = ours.firstRouteScripts.has(script) ? '*' : ' ';
    return `  ${first} ${path.basename(script).padEnd(58)}${kb(size.raw).padStart(12)}${kb(size.gzip).padStart(12)} gzip`;
  });
  const largest = chunks.find(([script]) => !ours.firstRouteScripts.has(script));
  if (largest) {
    figures.push({
      name: 'Largest on-demand chunk, gzip',
      ours: largest[1].gzip,
      unit: 'kB',
      target: { atMost: kLargestChunkGzip },
      note: path.basename(largest[0]),
    });
  }
  return { figures, chunkLines };
}
