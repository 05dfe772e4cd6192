/*
 * The two builds the bench compares: the application and the bare reference app (the same
 * Expo, React Native, react-native-web and React Navigation, two screens and nothing else),
 * each exported for the browser and for the two devices, and each served compressed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const kRoot = path.resolve(__dirname, '..', '..');
const kScratch = path.join(kRoot, '.bench', 'bare-stack');

export interface Build {
  label: string;
  /** The project folder it is exported from. */
  projectDir: string;
  /** The browser build. */
  distDir: string;
  port: number;
  exportWeb(): void;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

const expoIn = (projectDir: string) => path.join(projectDir, 'node_modules', '.bin', 'expo');

/**
 * The two builds, served on `port` and `barePort`. The application's browser build is made as
 * `npm run build:web` makes it (to call the back-end on the port it is served from); the bare
 * app's with Expo's defaults.
 */
export function buildsOn(port: number, barePort: number): { app: Build; bare: Build } {
  const app: Build = {
    label: 'Tovrin',
    projectDir: kRoot,
    distDir: path.join(kRoot, 'dist-bench'),
    port,
    exportWeb: () =>
      run('npm', ['run', 'build:web'], kRoot, {
        PORT: String(port),
        DIST_DIR: path.relative(kRoot, app.distDir),
      }),
  };
  const bare: Build = {
    label: 'bare',
    projectDir: kScratch,
    distDir: path.join(kScratch, 'dist'),
    port: barePort,
    exportWeb: () =>
      run(
        expoIn(kScratch),
        ['export', '--platform', 'web', '--clear', '--output-dir', bare.distDir],
        kScratch,
        { EXPO_OFFLINE: '1' },
      ),
  };
  return { app, bare };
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
export function prepareBareApp(): void {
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
    // The shared sources may be read-only: a copy is replaced, not written over.
    rmSync(path.join(kScratch, name), { recursive: true, force: true });
    cpSync(path.join(source, name), path.join(kScratch, name), { recursive: true });
  }
  if (!installed) {
    console.log(`Installing the bare app into ${path.relative(kRoot, kScratch)}/ ...`);
    rmSync(path.join(kScratch, 'node_modules'), { recursive: true, force: true });
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], kScratch);
  }
}

export type Device = 'android' | 'ios';
export const kDevices: Device[] = ['android', 'ios'];

/**
 * The bytes of each device's bundle, as Expo exports it for a store build (offline, into a
 * temporary folder, with its defaults): the scripts under the export's folder of each device.
 */
export function deviceBundleBytes(build: Build): Record<Device, number> {
  const folder = mkdtempSync(path.join(tmpdir(), `bench-${build.label}-`));
  try {
    run(
      expoIn(build.projectDir),
      ['export', ...kDevices.flatMap((d) => ['--platform', d]), '--output-dir', folder, '--clear'],
      build.projectDir,
      { EXPO_OFFLINE: '1' },
    );
    const bytesOf = (device: Device): number => {
      const scripts = path.join(folder, '_expo', 'static', 'js', device);
      if (!existsSync(scripts)) throw new Error(`${build.label}: no ${device} bundle in ${folder}`);
      return readdirSync(scripts)
        .filter((name) => /\.(hbc|js)$/.test(name))
        .reduce((total, name) => total + statSync(path.join(scripts, name)).size, 0);
    };
    return { android: bytesOf('android'), ios: bytesOf('ios') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Serves `build` compressed, with the development back-end's routes, in a process group. */
export function serve(build: Build): ChildProcess {
  return spawn(
    path.join(kRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'compressed_server.ts')],
    {
      cwd: kRoot,
      env: { ...process.env, PORT: String(build.port), DIST_DIR: build.distDir },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  );
}

/** Stops a server `serve` started, with the node process its runner started. */
export function stop(server: ChildProcess): void {
  if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
}

export async function waitForServer(build: Build): Promise<void> {
  const url = `http://127.0.0.1:${build.port}/`;
  // The server compresses the build's files before it listens: some seconds.
  for (let attempt = 0; attempt < 600; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Nothing answered at ${url}`);
}
