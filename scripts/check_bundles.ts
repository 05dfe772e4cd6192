/*
 * Exports the Android, iOS and browser bundles (offline, with source maps, into a temporary
 * folder) and checks that each holds only its own build's side of the platform:
 *
 * - a device bundle holds no `__TOVRIN_…__` driver name and no module of a stand-in (a source
 *   file under src/ whose name has "stand_in" in it, or a browser-only `.web.ts(x)` file);
 * - the browser bundle holds no module of a native SDK: a package that only device-only files
 *   (`*.native.ts`, `*.android.ts`, `*.ios.ts` under src/) import.
 *
 * It prints how long each export took and fails when an export or a check fails.
 * Run: npm run check:bundles (EXPORT_DIR keeps the exports in a folder of your choice).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const kPlatforms = ['android', 'ios', 'web'] as const;
type ExportPlatform = (typeof kPlatforms)[number];

const kDriverName = /__TOVRIN_[A-Z0-9_]*__/g;
const kDeviceOnlyFile = /\.(native|android|ios)\.tsx?$/;
const kBrowserOnlySource = /(^|\/)src\/.*(stand_in[^/]*|\.web)\.tsx?$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** The package a bare import names ("@scope/name" or "name"); null for a relative import. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function importedPackages(file: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const found = new Set<string>();
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)) {
    const name = packageOf(match[1]);
    if (name) found.add(name);
  }
  return found;
}

/**
 * Packages that only device-only files import but that serve the browser build as well, where
 * Expo's own modules use them: the bundler's asset system (the fonts of the icons load through it).
 */
const kUniversalPackages = new Set(['expo-asset']);

/**
 * The native SDKs: packages that device-only files import and no other application file, less
 * the universal ones.
 */
export function nativeSdkPackages(sourceFiles: readonly string[]): Set<string> {
  const device = new Set<string>();
  const shared = new Set<string>();
  for (const file of sourceFiles) {
    if (/\.test\.tsx?$|\.d\.ts$/.test(file)) continue;
    const into = kDeviceOnlyFile.test(file) ? device : shared;
    for (const name of importedPackages(file)) into.add(name);
  }
  return new Set([...device].filter((name) => !shared.has(name) && !kUniversalPackages.has(name)));
}

/** The faults of one exported bundle, given its code and its source map's module list. */
export function bundleFaults(
  platform: ExportPlatform,
  code: string,
  sources: readonly string[],
  nativeSdks: ReadonlySet<string>,
): string[] {
  if (platform === 'web') {
    return sources
      .map((source) => source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1])
      .filter((name): name is string => name !== undefined && nativeSdks.has(name))
      .filter((name, i, all) => all.indexOf(name) === i)
      .map((name) => `the browser bundle holds the native SDK ${name}`);
  }
  const drivers = [...new Set(code.match(kDriverName) ?? [])].map(
    (name) => `the ${platform} bundle holds the driver ${name}`,
  );
  const standIns = sources
    .filter((source) => !source.includes('node_modules') && kBrowserOnlySource.test(source))
    .map((source) => `the ${platform} bundle holds ${source.replace(/^.*?(src\/)/, '$1')}`);
  return [...drivers, ...standIns];
}

function exportBundle(platform: ExportPlatform, folder: string): void {
  const started = Date.now();
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', folder, '--source-maps', '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_LIVE_BINDINGS: 'false' },
    },
  );
  console.log(`Exported the ${platform} bundle in ${Math.round((Date.now() - started) / 1000)} s`);
}

function checkExport(platform: ExportPlatform, folder: string, nativeSdks: Set<string>): string[] {
  const maps = filesUnder(folder).filter((file) => file.endsWith('.map'));
  if (maps.length === 0) return [`the ${platform} export has no bundle`];
  return maps.flatMap((map) => {
    const code = readFileSync(map.slice(0, -'.map'.length), 'latin1');
    const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
    return bundleFaults(platform, code, sources, nativeSdks);
  });
}

function main(): void {
  const base = process.env.EXPORT_DIR ?? mkdtempSync(path.join(tmpdir(), 'tovrin-bundles-'));
  const nativeSdks = nativeSdkPackages(filesUnder(path.join(root, 'src')));
  console.log(`Native SDKs: ${[...nativeSdks].sort().join(', ')}`);
  const faults = kPlatforms.flatMap((platform) => {
    const folder = path.join(base, platform);
    exportBundle(platform, folder);
    return checkExport(platform, folder, nativeSdks);
  });
  for (const fault of faults) console.error(`Bundle check: ${fault}`);
  if (faults.length > 0) process.exit(1);
  console.log(`The bundles hold only their own build's side of the platform (${base})`);
}

if (require.main === module) main();
