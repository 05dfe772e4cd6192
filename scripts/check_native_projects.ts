/*
 * Generates the native projects offline (`expo prebuild --no-install`, each build in a copy of
 * the configuration in a temporary folder, never in the repository) and checks what the
 * configuration must put there:
 *
 * - the `tovrin` scheme and the web host's app links (Android: an intent filter with
 *   auto-verify; iOS: the associated domain);
 * - the AdMob application ids, and on iOS Google Sign-In's address scheme, the usage texts of
 *   the permissions the application asks for (and none of those it does not) and the static
 *   frameworks;
 * - the service files: Firebase's in every project, the AppGallery project's with its Gradle
 *   step in AppGallery builds only; the placeholders in development builds, the given files in
 *   store builds; a store build without its files is not generated, and says which setting is
 *   missing.
 *
 * It names every miss and exits non-zero when there is one.
 * Run: npm run check:native (NATIVE_DIR keeps the projects in a folder of your choice).
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { iosUsageTexts, kServiceFiles, type ServiceFileSetting } from '../app.config';
import {
  kAgconnectClasspath,
  kAgconnectPlugin,
  kHuaweiRepository,
} from '../native/service_files_plugin';

const root = path.join(__dirname, '..');
/** What `expo prebuild` reads of the repository; node_modules is linked. */
const kConfiguration = ['app.config.ts', 'package.json', 'assets', 'native'];

type Platform = 'android' | 'ios';

/** Settings of the check's own, so that each is seen to reach its project. */
const kDomain = 'learn.tovrin-check.test';
const kAdmobAndroidAppId = 'ca-app-pub-1111111111111111~1111111111';
const kAdmobIosAppId = 'ca-app-pub-2222222222222222~2222222222';
const kGoogleIosScheme = 'com.googleusercontent.apps.333333333333-check';
const kCheckSettings = {
  TOVRIN_WEB_HOST: kDomain,
  TOVRIN_ADMOB_ANDROID_APP_ID: kAdmobAndroidAppId,
  TOVRIN_ADMOB_IOS_APP_ID: kAdmobIosAppId,
  TOVRIN_GOOGLE_IOS_CLIENT_ID: '333333333333-check.apps.googleusercontent.com',
};

/** Where each service file lands in its build's folder. */
const kServiceFileTargets: Record<ServiceFileSetting, string> = {
  TOVRIN_GOOGLE_SERVICES_FILE: 'android/app/google-services.json',
  TOVRIN_AGCONNECT_SERVICES_FILE: 'android/app/agconnect-services.json',
  TOVRIN_GOOGLE_SERVICE_INFO_PLIST: 'ios/Tovrin/GoogleService-Info.plist',
};

interface Build {
  name: string;
  distribution: string;
  store: boolean;
  platforms: readonly Platform[];
  /** The real service files a store build is given (their settings). */
  given?: readonly ServiceFileSetting[];
  /** A build that must not be generated: the settings its failure must name. */
  missing?: readonly ServiceFileSetting[];
}

const kBoth = ['android', 'ios'] as const;
const kBuilds: readonly Build[] = [
  {
    name: 'Google Play development build',
    distribution: 'GooglePlay',
    store: false,
    platforms: kBoth,
  },
  {
    name: 'AppGallery development build',
    distribution: 'HuaweiAppGallery',
    store: false,
    platforms: kBoth,
  },
  {
    name: 'App Store development build',
    distribution: 'AppleAppStore',
    store: false,
    platforms: kBoth,
  },
  { name: 'development build without a store', distribution: '', store: false, platforms: kBoth },
  {
    name: 'AppGallery store build',
    distribution: 'HuaweiAppGallery',
    store: true,
    platforms: ['android'],
    given: ['TOVRIN_GOOGLE_SERVICES_FILE', 'TOVRIN_AGCONNECT_SERVICES_FILE'],
  },
  {
    name: 'App Store store build',
    distribution: 'AppleAppStore',
    store: true,
    platforms: ['ios'],
    given: ['TOVRIN_GOOGLE_SERVICE_INFO_PLIST'],
  },
  {
    name: 'AppGallery store build without its files',
    distribution: 'HuaweiAppGallery',
    store: true,
    platforms: ['android'],
    missing: ['TOVRIN_GOOGLE_SERVICES_FILE', 'TOVRIN_AGCONNECT_SERVICES_FILE'],
  },
  {
    name: 'App Store store build without its file',
    distribution: 'AppleAppStore',
    store: true,
    platforms: ['ios'],
    missing: ['TOVRIN_GOOGLE_SERVICE_INFO_PLIST'],
  },
];

/** The service files a build's project must hold: each setting and the file it must copy. */
function expectedServiceFiles(build: Build, platform: Platform, realFiles: string) {
  return kServiceFiles
    .filter((file) => file.platform === platform && build.platforms.includes(platform))
    .filter((file) => !file.huaweiOnly || build.distribution === 'HuaweiAppGallery')
    .map(({ setting, placeholder }): [ServiceFileSetting, string] => [
      setting,
      build.given?.includes(setting)
        ? realFileOf(realFiles, setting)
        : path.join(root, placeholder),
    ]);
}

const realFileOf = (realFiles: string, setting: ServiceFileSetting): string =>
  path.join(realFiles, path.basename(kServiceFileTargets[setting]));

/** Real service files of the check's own: the placeholders with another project. */
function writeRealServiceFiles(folder: string): void {
  mkdirSync(folder, { recursive: true });
  for (const { setting, placeholder } of kServiceFiles) {
    const text = readFileSync(path.join(root, placeholder), 'utf8');
    writeFileSync(
      realFileOf(folder, setting),
      text.replaceAll('tovrin-development-placeholder', 'tovrin-check-store'),
    );
  }
}

function generate(
  build: Build,
  folder: string,
  realFiles: string,
): { ok: boolean; output: string } {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const name of kConfiguration) {
    cpSync(path.join(root, name), path.join(folder, name), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'));
  // The caller's own build settings stay out: the check sets every one it reads.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('TOVRIN_')) delete env[name];
  Object.assign(env, kCheckSettings, {
    EXPO_OFFLINE: '1',
    CI: '1',
    TOVRIN_DISTRIBUTION: build.distribution,
    TOVRIN_BUILD_PROFILE: build.store ? 'store' : 'development',
  });
  for (const setting of build.given ?? []) env[setting] = realFileOf(realFiles, setting);
  const platform = build.platforms.length === 2 ? 'all' : build.platforms[0];
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: folder,
    env,
    encoding: 'utf8',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Generated the ${build.name} (${platform}) in ${seconds} s`);
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/** The misses among `expectations`: each is what must hold and what to say when it does not. */
const misses = (expectations: readonly [boolean, string][]): string[] =>
  expectations.filter(([holds]) => !holds).map(([, miss]) => miss);

function serviceFileMisses(build: Build, folder: string, realFiles: string, platform: Platform) {
  return misses(
    expectedServiceFiles(build, platform, realFiles).map(([setting, source]) => {
      const target = path.join(folder, kServiceFileTargets[setting]);
      const copied = existsSync(target) && readFileSync(target).equals(readFileSync(source));
      const from = path.relative(root, source).startsWith('..') ? 'the given file' : source;
      return [copied, `${kServiceFileTargets[setting]} is not ${from} (${setting})`];
    }),
  );
}

const kView = 'android.intent.action.VIEW';
const names = (items?: { $: { 'android:name': string } }[]): string[] =>
  (items ?? []).map((item) => item.$['android:name']);

async function androidMisses(build: Build, folder: string, realFiles: string): Promise<string[]> {
  const project = path.join(folder, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'app/src/main/AndroidManifest.xml'),
  );
  const filters = AndroidConfig.Manifest.getMainActivity(manifest)?.['intent-filter'] ?? [];
  const opens = (scheme: string, host?: string) =>
    filters.filter(
      (filter) =>
        names(filter.action).includes(kView) &&
        (filter.data ?? []).some(
          (data) => data.$['android:scheme'] === scheme && data.$['android:host'] === host,
        ),
    );
  const appLinks = opens('https', kDomain).filter(
    (filter) =>
      filter.$?.['android:autoVerify'] === 'true' &&
      ['BROWSABLE', 'DEFAULT'].every((category) =>
        names(filter.category).includes(`android.intent.category.${category}`),
      ),
  );
  const metaData = manifest.manifest.application?.[0]['meta-data'] ?? [];
  const admob = metaData.find(
    (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  )?.$['android:value'];
  const projectGradle = readFileSync(path.join(project, 'build.gradle'), 'utf8');
  const appGradle = readFileSync(path.join(project, 'app/build.gradle'), 'utf8');
  const huawei = build.distribution === 'HuaweiAppGallery';
  const occurrences = (text: string, line: string) => text.split(line).length - 1;
  // The AppGallery services step: each line, its file, and how often an AppGallery build has it
  // (the repository in buildscript and in allprojects); other builds have none of it.
  const huaweiStep: [string, string, string, number][] = [
    [projectGradle, 'build.gradle', kHuaweiRepository, 2],
    [projectGradle, 'build.gradle', kAgconnectClasspath, 1],
    [appGradle, 'app/build.gradle', kAgconnectPlugin, 1],
  ];
  return [
    ...misses([
      [opens('tovrin').length > 0, 'no intent filter of the main activity opens tovrin: addresses'],
      [appLinks.length > 0, `no auto-verified intent filter opens https://${kDomain} addresses`],
      [
        admob === kAdmobAndroidAppId,
        `the AdMob application id is ${admob ?? 'missing'}, not ${kAdmobAndroidAppId}`,
      ],
      ...huaweiStep.map(([text, file, line, times]): [boolean, string] => {
        const found = occurrences(text, line);
        const expected = huawei ? times : 0;
        return [found === expected, `"${line}" is in ${file} ${found} times, not ${expected}`];
      }),
      [
        huawei || !existsSync(path.join(project, 'app/agconnect-services.json')),
        'app/agconnect-services.json is there, and this is no AppGallery build',
      ],
    ]),
    ...serviceFileMisses(build, folder, realFiles, 'android'),
  ];
}

function iosMisses(build: Build, folder: string, realFiles: string): string[] {
  const project = path.join(folder, 'ios');
  const read = (file: string) => readFileSync(path.join(project, file), 'utf8');
  const info = plist.parse(read('Tovrin/Info.plist'));
  const entitlements = plist.parse(read('Tovrin/Tovrin.entitlements'));
  const properties = JSON.parse(read('Podfile.properties.json')) as Record<string, string>;
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
  const push = build.store ? 'production' : 'development';
  return [
    ...misses([
      [schemes.includes('tovrin'), 'Info.plist has no tovrin address scheme'],
      [
        schemes.includes(kGoogleIosScheme),
        `Info.plist has no Google Sign-In scheme ${kGoogleIosScheme}`,
      ],
      [
        domains.includes(`applinks:${kDomain}`),
        `the entitlements have no associated domain applinks:${kDomain}`,
      ],
      [
        info.GADApplicationIdentifier === kAdmobIosAppId,
        `the AdMob application id is ${info.GADApplicationIdentifier ?? 'missing'}, not ${kAdmobIosAppId}`,
      ],
      ...Object.entries(iosUsageTexts).map(([key, text]): [boolean, string] => [
        info[key] === text,
        `Info.plist's ${key} is ${JSON.stringify(info[key]) ?? 'missing'}, not "${text}"`,
      ]),
      ...['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'].map(
        (key): [boolean, string] => [
          info[key] === undefined,
          `Info.plist asks for ${key}, which the application never uses`,
        ],
      ),
      [
        properties['ios.useFrameworks'] === 'static',
        `Podfile.properties.json's ios.useFrameworks is ${properties['ios.useFrameworks'] ?? 'missing'}, not static`,
      ],
      [
        entitlements['aps-environment'] === push,
        `the push environment is ${entitlements['aps-environment'] ?? 'missing'}, not ${push}`,
      ],
      [
        read('Tovrin.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist in Resources'),
        "GoogleService-Info.plist is not among the app's resources",
      ],
    ]),
    ...serviceFileMisses(build, folder, realFiles, 'ios'),
  ];
}

/** A build that must not be generated: it fails, naming each missing setting. */
function refusalMisses(build: Build, ok: boolean, output: string): string[] {
  const missing = build.missing ?? [];
  if (ok) return [`generated without ${missing.join(', ')}`];
  const unnamed = missing.filter((setting) => !output.includes(`${setting} is not set`));
  if (unnamed.length === 0) return [];
  const errors = [...new Set(output.split('\n').filter((line) => line.startsWith('Error:')))];
  return [`the failure does not name ${unnamed.join(', ')}:\n${errors.join('\n')}`];
}

/** What a build misses: its projects' misses, or a refusal that does not name the settings. */
async function buildMisses(build: Build, folder: string, realFiles: string): Promise<string[]> {
  const { ok, output } = generate(build, folder, realFiles);
  if (build.missing) return refusalMisses(build, ok, output);
  if (!ok) return [`expo prebuild failed:\n${output}`];
  const android = build.platforms.includes('android')
    ? await androidMisses(build, folder, realFiles)
    : [];
  const ios = build.platforms.includes('ios') ? iosMisses(build, folder, realFiles) : [];
  return [
    ...android.map((miss) => `the Android project: ${miss}`),
    ...ios.map((miss) => `the iOS project: ${miss}`),
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  const keep = process.env.NATIVE_DIR;
  const base = keep ?? mkdtempSync(path.join(tmpdir(), 'tovrin-native-'));
  const realFiles = path.join(base, 'real-service-files');
  writeRealServiceFiles(realFiles);
  const faults: string[] = [];
  for (const build of kBuilds) {
    const folder = path.join(base, build.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
    const found = await buildMisses(build, folder, realFiles);
    faults.push(...found.map((fault) => `${build.name}: ${fault}`));
  }
  if (!keep) rmSync(base, { recursive: true, force: true });
  for (const fault of faults) console.error(`Native project check: ${fault}`);
  if (faults.length > 0) process.exit(1);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `The native projects hold what the configuration puts there (${seconds} s${keep ? `, in ${keep}` : ''})`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
