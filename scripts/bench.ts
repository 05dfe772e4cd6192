/*
 * `npm run bench`: what a phone feels, side by side with the bare reference app (the same Expo,
 * React Native, react-native-web and React Navigation, two screens and nothing else; found in
 * shared/bench/bare-stack beside the repository). Both browser builds are served compressed by
 * the development back-end's routes, and played in headless Chromium at 390 by 844 with touch.
 *
 *   start   cold loads of each build in turn, in four conditions (no throttling, 4x CPU, a
 *           150 ms / 1.6 Mbit/s link, both): first paint and first tappable element; the
 *           JavaScript the first route needs and the whole application's, every chunk
 *   road    the main road at 4x CPU, each step from the tap to what it shows, against today's
 *           times (scripts/bench/baseline.json)
 *   list    the 500-course list at 4x CPU: frame rate and longest frame while it is swiped
 *   device  the Android and iOS bundles
 *
 * Each figure is printed with its ratio and its target, met or missed. A benchmark, not a
 * test: CI does not run it. The bare app is installed from the npm registry into `.bench/`
 * (git-ignored) the first time, and again when its package.json changes.
 *
 *   BENCH_ONLY            the sections to run (for example "road,list"); all by default
 *   BENCH_RUNS            cold loads of each build in each condition (11); the road is walked
 *                         at most 5 times and the list at most 3
 *   BENCH_PORT            the application's port (8792); the bare app's is BENCH_BARE_PORT
 *                         (BENCH_PORT + 1)
 *   BENCH_REUSE_BUILDS    1: serve the browser builds already exported, if there are any
 *   BENCH_WRITE_BASELINE  1: keep this run's road times as today's in baseline.json
 *   BENCH_BARE_APP        the bare app's source folder, when it is not found beside the repository
 */
import type { Browser } from '@playwright/test';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  buildsOn,
  deviceBundleBytes,
  kRoot,
  prepareBareApp,
  serve,
  stop,
  waitForServer,
  type Build,
} from './bench/builds';
import { swipeCourseList } from './bench/course_list';
import {
  figureLine,
  frameStats,
  headerLine,
  median,
  meets,
  sectionsOf,
  type Figure,
  type Section,
} from './bench/figures';
import { kPhone, kSlowCpu, launchPhone } from './bench/phone';
import { kRoadSteps, walkRoad, type RoadStep } from './bench/road';
import { coldLoads, perLoadLines, scriptReport, startUpFigures } from './bench/start_up';

const kPort = Number(process.env.BENCH_PORT ?? 8792);
const kBarePort = Number(process.env.BENCH_BARE_PORT ?? kPort + 1);
const kRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const kRoadWalks = Math.min(5, kRuns);
const kListWalks = Math.min(3, kRuns);
const kBaselineFile = path.join(__dirname, 'bench', 'baseline.json');

/** Today's times, which the second phase of the work on the road is judged against. */
interface Baseline {
  measuredOn: string;
  road: Record<RoadStep, number>;
  /** The bare app's first tappable element at 4x CPU in the same run: the machine's pace. */
  bareTappableAt4xMs?: number;
}

/** The steps whose time is to halve. */
const kHalvingSteps: RoadStep[] = [
  'Sign-in to the first lesson',
  '"Continue Learning" to the topic',
];

function readBaseline(): Baseline | null {
  return existsSync(kBaselineFile)
    ? (JSON.parse(readFileSync(kBaselineFile, 'utf8')) as Baseline)
    : null;
}

function commitOf(): string {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: kRoot, encoding: 'utf8' });
  const commit = git('rev-parse', '--short', 'HEAD').trim();
  return git('status', '--porcelain', '--untracked-files=no').trim() ? `${commit}+changes` : commit;
}

/** The commit the builds are exported from: taken before the export, which reads the tree. */
const benchedCommit = commitOf();

const all: Figure[] = [];

function printTable(oursLabel: string, referenceLabel: string, figures: Figure[]): void {
  console.log(headerLine(oursLabel, referenceLabel));
  for (const figure of figures) console.log(figureLine(figure));
  all.push(...figures);
}

async function startSection(browser: Browser, app: Build, bare: Build): Promise<number> {
  console.log(
    `\n== Start-up: ${kRuns} alternating cold loads of each build in each condition, medians ==\n`,
  );
  const loads = await coldLoads(browser, app, bare, kRuns);
  const unthrottled = [...loads.values()][0];
  const scripts = scriptReport(app, bare, unthrottled);
  printTable(app.label, bare.label, [...startUpFigures(loads), ...scripts.figures]);
  console.log(`\nEach load, first paint/first tappable element (ms):`);
  for (const line of perLoadLines(loads, app, bare)) console.log(line);
  console.log(`\n${app.label} scripts (* = fetched before the first contentful paint):`);
  for (const line of scripts.chunkLines) console.log(line);
  return median(loads.get(kSlowCpu)!.bare.map((load) => load.tappable.at));
}

async function roadSection(
  browser: Browser,
  app: Build,
  bareTappableAt4xMs: number | undefined,
): Promise<void> {
  console.log(`\n== The main road at 4x CPU: ${kRoadWalks} walks, medians ==\n`);
  const walks: Record<RoadStep, number>[] = [];
  for (let walk = 0; walk < kRoadWalks; walk++) walks.push(await walkRoad(browser, app));
  const times = Object.fromEntries(
    kRoadSteps.map((step) => [step, median(walks.map((one) => one[step]))]),
  ) as Record<RoadStep, number>;
  const baseline = readBaseline();
  printTable(
    app.label,
    'today',
    kRoadSteps.map((step) => ({
      name: step,
      ours: times[step],
      reference: baseline?.road[step],
      unit: 'ms',
      target: kHalvingSteps.includes(step) ? { ratioAtMost: 0.5 } : undefined,
    })),
  );
  console.log(
    `\nEach walk (ms): ${kRoadSteps.map((step) => `${step} ${walks.map((one) => one[step].toFixed(0)).join(' ')}`).join('; ')}`,
  );
  if (baseline) {
    const pace =
      baseline.bareTappableAt4xMs && bareTappableAt4xMs
        ? `; the machine's pace, the bare app's first tappable element at 4x CPU: ${bareTappableAt4xMs.toFixed(0)} ms now, ${baseline.bareTappableAt4xMs.toFixed(0)} ms then`
        : '';
    console.log(`Today: measured on ${baseline.measuredOn}${pace}`);
  } else {
    console.log('Today: not measured yet (BENCH_WRITE_BASELINE=1 keeps this run as today)');
  }
  if (process.env.BENCH_WRITE_BASELINE === '1') {
    const kept: Baseline = {
      measuredOn: `${benchedCommit}, ${new Date().toISOString().slice(0, 10)}`,
      road: Object.fromEntries(kRoadSteps.map((step) => [step, Math.round(times[step])])) as Record<
        RoadStep,
        number
      >,
      bareTappableAt4xMs,
    };
    writeFileSync(kBaselineFile, `${JSON.stringify(kept, null, 2)}\n`);
    console.log(`Kept as today: ${path.relative(kRoot, kBaselineFile)}`);
  }
}

async function listSection(browser: Browser, app: Build): Promise<void> {
  console.log(`\n== The 500-course list at 4x CPU: ${kListWalks} walks, each of 12 swipes ==\n`);
  const swipes: number[][] = [];
  for (let walk = 0; walk < kListWalks; walk++)
    swipes.push(...(await swipeCourseList(browser, app)));
  const stats = frameStats(swipes);
  printTable(app.label, '', [
    {
      name: 'Frame rate while the list moves',
      ours: stats.fps,
      unit: 'fps',
      target: { atLeast: 50 },
    },
    { name: 'Longest frame', ours: stats.longestMs, unit: 'ms', target: { atMost: 100 } },
  ]);
  const each = swipes.map((one) => frameStats([one]));
  console.log(
    `\nEach swipe, fps/longest frame (ms): ${each.map((one) => (one.frames ? `${one.fps.toFixed(0)}/${one.longestMs.toFixed(0)}` : 'still')).join(' ')}`,
  );
}

function deviceSection(app: Build, bare: Build): void {
  console.log('\n== Device bundles, as exported for a store build ==\n');
  const ours = deviceBundleBytes(app);
  const theirs = deviceBundleBytes(bare);
  const note = "ARCHITECTURE.md's 2.2, the stricter of 2.2 and 2.5";
  printTable(app.label, bare.label, [
    {
      name: 'Android bundle',
      ours: ours.android,
      reference: theirs.android,
      unit: 'MB',
      target: { ratioAtMost: 2.2 },
      note,
    },
    {
      name: 'iOS bundle',
      ours: ours.ios,
      reference: theirs.ios,
      unit: 'MB',
      target: { ratioAtMost: 2.2 },
      note,
    },
  ]);
}

async function main(): Promise<void> {
  const started = Date.now();
  const sections = sectionsOf(process.env.BENCH_ONLY);
  const runs = (section: Section) => sections.includes(section);
  const { app, bare } = buildsOn(kPort, kBarePort);
  const inBrowser = sections.filter((section) => section !== 'device');
  const served = runs('start') ? [app, bare] : inBrowser.length ? [app] : [];
  console.log(`Bench of ${benchedCommit}: ${sections.join(', ')}; BENCH_RUNS=${kRuns}`);

  if (runs('start') || runs('device')) prepareBareApp();
  for (const build of served) {
    if (process.env.BENCH_REUSE_BUILDS === '1' && existsSync(build.distDir)) continue;
    console.log(`Exporting the ${build.label} browser build ...`);
    build.exportWeb();
  }
  const servers: ChildProcess[] = served.map(serve);
  try {
    if (served.length) {
      await Promise.all(served.map(waitForServer));
      const browser = await launchPhone();
      const { width, height } = kPhone.viewport;
      console.log(
        `Chromium ${browser.version()}, headless, ${width}x${height} with touch; both builds served compressed (Brotli)`,
      );
      try {
        let bareTappableAt4x: number | undefined;
        if (runs('start')) bareTappableAt4x = await startSection(browser, app, bare);
        if (runs('road')) await roadSection(browser, app, bareTappableAt4x);
        if (runs('list')) await listSection(browser, app);
      } finally {
        await browser.close();
      }
    }
  } finally {
    servers.forEach(stop);
  }
  if (runs('device')) deviceSection(app, bare);

  const verdicts = all.map(meets).filter((met) => met !== undefined);
  const met = verdicts.filter(Boolean).length;
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `\nTargets: ${met} met, ${verdicts.length - met} missed. The bench took ${Math.floor(seconds / 60)} min ${seconds % 60} s.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
