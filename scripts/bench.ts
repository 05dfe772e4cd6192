/*
 * Start-up benchmark, side by side with the bare reference app (shared/bench/bare-stack beside
 * the repository: the same Expo, React Native, react-native-web and React Navigation, two
 * screens and nothing else). It exports both browser builds, serves each on loopback with the
 * development back-end, loads them in turn in headless Chromium at phone size, and prints for
 * each the median first contentful paint, the JavaScript the first route needs and the whole
 * application's (raw and gzip), their ratios, and every chunk of the application.
 *
 * A benchmark, not a test: CI does not run it. The bare app is installed from the npm registry
 * into `.bench/bare-stack/` (git-ignored) the first time, and again when its package.json
 * changes; nothing else needs the network.
 *
 *   BENCH_PORT       the application's port (8792); the bare app is served on BENCH_BARE_PORT
 *                    (BENCH_PORT + 1)
 *   BENCH_RUNS       loads of each build, alternating (11; at least 7)
 *   BENCH_BARE_APP   the bare app's source folder, when it is not found beside the repository
 */
import { chromium, devices, type Browser } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumPath, kChromiumArgs } from '../e2e/chromium_path';

const kRoot = path.resolve(__dirname, '..');
const kScratch = path.join(kRoot, '.bench', 'bare-stack');
const kPort = Number(process.env.BENCH_PORT ?? 8792);
const kBarePort = Number(process.env.BENCH_BARE_PORT ?? kPort + 1);
const kRuns = Math.max(7, Number(process.env.BENCH_RUNS ?? 11));

/** The budget: first-route gzip bytes and median first paint, as multiples of the bare app's. */
const kTargets = { firstRouteGzip: 1.6, firstPaint: 1.3, chunkGzipBytes: 150_000 };

interface Build {
  label: string;
  distDir: string;
  port: number;
  /** What shows once the first route is up. */
  firstRoute: { label: string } | { text: string };
}

const kApp: Build = {
  label: 'Tovrin',
  distDir: path.join(kRoot, 'dist-bench'),
  port: kPort,
  firstRoute: { label: 'splash' },
};
const kBare: Build = {
  label: 'bare',
  distDir: path.join(kScratch, 'dist'),
  port: kBarePort,
  firstRoute: { text: 'Splash' },
};

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The bare app's sources: BENCH_BARE_APP, else shared/bench/bare-stack in a parent folder. */
function bareAppSource(): string {
  if (process.env.BENCH_BARE_APP) return path.resolve(process.env.BENCH_BARE_APP);
  for (let dir = path.dirname(kRoot); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'bench', 'bare-stack');
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) break;
  }
  throw new Error('The bare reference app was not found: set BENCH_BARE_APP to its folder.');
}

/** Copies the bare app's sources into the scratch folder; installs when its pins changed. */
function prepareBareApp(): void {
  const source = bareAppSource();
  const manifest = (dir: string) => {
    const file = path.join(dir, 'package.json');
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const installed =
    existsSync(path.join(kScratch, 'node_modules')) && manifest(kScratch) === manifest(source);
  mkdirSync(kScratch, { recursive: true });
  for (const name of readdirSync(source)) {
    if (name === 'node_modules' || name === 'dist') continue;
    cpSync(path.join(source, name), path.join(kScratch, name), { recursive: true });
  }
  if (!installed) {
    console.log(`Installing the bare app into ${path.relative(kRoot, kScratch)}/ ...`);
    rmSync(path.join(kScratch, 'node_modules'), { recursive: true, force: true });
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], kScratch);
  }
}

function exportBuilds(): void {
  console.log('Exporting both browser builds ...');
  // The application's bundle is built to call the back-end on the port it is served from.
  run('npm', ['run', 'build:web'], kRoot, {
    PORT: String(kApp.port),
    DIST_DIR: path.relative(kRoot, kApp.distDir),
  });
  run(
    path.join('node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
    kScratch,
    { EXPO_OFFLINE: '1' },
  );
}

/** Both builds are served by the same development back-end, each from its own folder. */
function serve(build: Build): ChildProcess {
  // Its own process group, so that stopping it also stops the node process tsx starts.
  return spawn(path.join(kRoot, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: kRoot,
    env: { ...process.env, PORT: String(build.port), DIST_DIR: build.distDir },
    stdio: 'ignore',
    detached: true,
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Nothing answered at ${url}`);
}

interface Load {
  firstPaintMs: number;
  /** Paths of the scripts fetched before the first contentful paint. */
  firstRouteScripts: string[];
}

const { defaultBrowserType: _browserType, ...kPhone } = devices['Pixel 7'];

/** One cold load in a fresh context: its first contentful paint and the scripts before it. */
async function load(browser: Browser, build: Build): Promise<Load> {
  const context = await browser.newContext(kPhone);
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${build.port}/`);
    const marker =
      'label' in build.firstRoute
        ? page.getByLabel(build.firstRoute.label)
        : page.getByText(build.firstRoute.text, { exact: true });
    await marker.first().waitFor({ state: 'visible' });
    return await page.evaluate(
      () =>
        new Promise<Load>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            observer.disconnect();
            const scripts = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime <= paint.startTime)
              .map((entry) => new URL(entry.name).pathname)
              .filter((pathname) => pathname.endsWith('.js'));
            resolve({ firstPaintMs: paint.startTime, firstRouteScripts: scripts });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(file: string): Size {
  const content = readFileSync(file);
  return { raw: content.length, gzip: gzipSync(content).length };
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
        scripts.set(
          '/' + path.relative(build.distDir, file).split(path.sep).join('/'),
          sizeOf(file),
        );
      }
    }
  };
  walk(path.join(build.distDir, '_expo'));
  return scripts;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Kilobytes of 1000 bytes, as the budget is written. */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
interface Figures {
  firstPaints: number[];
  firstRoute: Size;
  firstRouteScripts: Set<string>;
  whole: Size;
  scripts: Map<string, Size>;
}

function figuresOf(build: Build, loads: Load[]): Figures {
  const scripts = scriptsOf(build);
  // Any load's script list serves: the first route fetches the same files every time.
  const firstRouteScripts = new Set(loads.flatMap((one) => one.firstRouteScripts));
  const missing = [...firstRouteScripts].filter((script) => !scripts.has(script));
  if (missing.length)
    throw new Error(`${build.label} fetched scripts not in its build: ${missing}`);
  return {
    firstPaints: loads.map((one) => one.firstPaintMs),
    firstRoute: sum([...firstRouteScripts].map((script) => scripts.get(script)!)),
    firstRouteScripts,
    whole: sum([...scripts.values()]),
    scripts,
  };
}

function report(app: Figures, bare: Figures): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const rows: [string, number, number, (value: number) => string, number?][] = [
    [
      'First contentful paint, median',
      median(app.firstPaints),
      median(bare.firstPaints),
      ms,
      kTargets.firstPaint,
    ],
    ['First-route JavaScript, raw', app.firstRoute.raw, bare.firstRoute.raw, kb],
    [
      'First-route JavaScript, gzip',
      app.firstRoute.gzip,
      bare.firstRoute.gzip,
      kb,
      kTargets.firstRouteGzip,
    ],
    ['Whole application JavaScript, raw', app.whole.raw, bare.whole.raw, kb],
    ['Whole application JavaScript, gzip', app.whole.gzip, bare.whole.gzip, kb],
  ];
  const { width, height } = kPhone.viewport;
  console.log(
    `\n${kRuns} alternating cold loads of each build, headless Chromium, ${width}x${height}\n`,
  );
  console.log(
    `${''.padEnd(36)}${kApp.label.padStart(12)}${kBare.label.padStart(12)}   ratio   target`,
  );
  for (const [name, ours, theirs, format, target] of rows) {
    const ratio = ours / theirs;
    const verdict =
      target === undefined ? '' : `<= ${target.toFixed(2)}  ${ratio <= target ? 'met' : 'MISSED'}`;
    console.log(
      `${name.padEnd(36)}${format(ours).padStart(12)}${format(theirs).padStart(12)}${ratio.toFixed(2).padStart(8)}   ${verdict}`,
    );
  }

  const loads = (figures: Figures) =>
    figures.firstPaints.map((value) => value.toFixed(0)).join(', ');
  console.log(
    `\nFirst contentful paint per load (ms): ${kApp.label} ${loads(app)}; ${kBare.label} ${loads(bare)}`,
  );

  console.log(`\n${kApp.label} scripts (* = fetched before the first contentful paint):`);
  const chunks = [...app.scripts].sort(([, a], [, b]) => b.gzip - a.gzip);
  for (const [script, size] of chunks) {
    const first = app.firstRouteScripts.has(script) ? '*' : ' ';
    console.log(
      `  ${first} ${path.basename(script).padEnd(58)}${kb(size.raw).padStart(12)}${kb(size.gzip).padStart(12)} gzip`,
    );
  }
  const onDemand = chunks.filter(([script]) => !app.firstRouteScripts.has(script));
  const largest = onDemand[0];
  if (largest) {
    const met = largest[1].gzip <= kTargets.chunkGzipBytes ? 'met' : 'MISSED';
    console.log(
      `Largest on-demand chunk: ${path.basename(largest[0])}, ${kb(largest[1].gzip)} gzip (target <= ${kb(kTargets.chunkGzipBytes)}) ${met}`,
    );
  }
}

async function main() {
  prepareBareApp();
  exportBuilds();
  const servers = [serve(kApp), serve(kBare)];
  try {
    await Promise.all(
      [kApp, kBare].map((build) => waitForServer(`http://127.0.0.1:${build.port}/`)),
    );
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: kChromiumArgs });
    const loads = new Map<Build, Load[]>([
      [kApp, []],
      [kBare, []],
    ]);
    try {
      // One unmeasured load of each first, then the two builds alternate, each leading in turn.
      await load(browser, kApp);
      await load(browser, kBare);
      for (let round = 0; round < kRuns; round++) {
        const order = round % 2 === 0 ? [kApp, kBare] : [kBare, kApp];
        for (const build of order) loads.get(build)!.push(await load(browser, build));
      }
    } finally {
      await browser.close();
    }
    report(figuresOf(kApp, loads.get(kApp)!), figuresOf(kBare, loads.get(kBare)!));
  } finally {
    for (const server of servers) if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
