/*
 * Checks how a native build is configured, from the build profile to the edited Gradle files. The
 * profile and the distribution decide which service files a build takes; a file that a store build
 * lacks becomes a fault listed under its platform, not an exception. The configuration passes
 * those faults on to its plugin, so it can be evaluated without the files. The last group runs the
 * Gradle edits on short build files held as strings, twice over, and on one they cannot edit.
 */
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { buildProfile, serviceFiles } from '../app.config';
import {
  kAgconnectClasspath,
  kAgconnectPlugin,
  kHuaweiRepository,
  withAgconnectBuildscript,
  withAgconnectPlugin,
} from '../native/service_files_plugin';

describe('buildProfile', () => {
  test.each([
    [undefined, 'development'],
    ['development', 'development'],
    ['store', 'store'],
  ])('%s is a %s build', (value, profile) => {
    expect(buildProfile(value)).toBe(profile);
  });

  // A store pipeline with a mistyped or empty profile must not get the placeholders.
  test.each(['production', 'Store', ''])('"%s" is refused', (value) => {
    expect(() => buildProfile(value)).toThrow(
      `TOVRIN_BUILD_PROFILE is "${value}": it takes "development" (the default) or "store"`,
    );
  });
});

describe('serviceFiles', () => {
  const google = './native/placeholders/google-services.json';
  const plist = './native/placeholders/GoogleService-Info.plist';
  const agconnect = './native/placeholders/agconnect-services.json';
  // Builds the expected message for a setting left out of a store build.
  const notSet = (setting: string, name: string) =>
    `${setting} is not set: a store build takes ${name} (the placeholder serves development builds only)`;
  const googleNotSet = notSet(
    'TOVRIN_GOOGLE_SERVICES_FILE',
    "the Firebase project's google-services.json",
  );
  const agconnectNotSet = notSet(
    'TOVRIN_AGCONNECT_SERVICES_FILE',
    "the AppGallery project's agconnect-services.json",
  );
  const plistNotSet = notSet(
    'TOVRIN_GOOGLE_SERVICE_INFO_PLIST',
    "the Firebase project's GoogleService-Info.plist",
  );
  // Stands in for the disk: the file check handed to serviceFiles looks names up here, so
  // 'real/missing.plist' counts as not a file.
  const realFiles = new Set(['real/google.json', 'real/agc.json', 'real/info.plist']);

  // Each row gives a title, the profile, the distribution, the settings, then the expected files
  // and faults. The distribution decides whether the AppGallery file matters: the App Store row
  // sets one that is on the disk, yet it appears neither among the files nor among the faults.
  test.each([
    [
      'a development build takes the placeholders',
      'development',
      'GooglePlay',
      {},
      { TOVRIN_GOOGLE_SERVICES_FILE: google, TOVRIN_GOOGLE_SERVICE_INFO_PLIST: plist },
      { android: [], ios: [] },
    ],
    [
      'an AppGallery development build also the AppGallery placeholder',
      'development',
      'HuaweiAppGallery',
      {},
      {
        TOVRIN_GOOGLE_SERVICES_FILE: google,
        TOVRIN_AGCONNECT_SERVICES_FILE: agconnect,
        TOVRIN_GOOGLE_SERVICE_INFO_PLIST: plist,
      },
      { android: [], ios: [] },
    ],
    [
      'a development build takes a real file it is given; an empty setting is not set',
      'development',
      '',
      { TOVRIN_GOOGLE_SERVICES_FILE: 'real/google.json', TOVRIN_GOOGLE_SERVICE_INFO_PLIST: '' },
      { TOVRIN_GOOGLE_SERVICES_FILE: 'real/google.json', TOVRIN_GOOGLE_SERVICE_INFO_PLIST: plist },
      { android: [], ios: [] },
    ],
    [
      'a Google Play store build with its file: only the iOS project lacks one',
      'store',
      'GooglePlay',
      { TOVRIN_GOOGLE_SERVICES_FILE: 'real/google.json' },
      { TOVRIN_GOOGLE_SERVICES_FILE: 'real/google.json' },
      { android: [], ios: [plistNotSet] },
    ],
    [
      'an AppGallery store build without files',
      'store',
      'HuaweiAppGallery',
      {},
      {},
      { android: [googleNotSet, agconnectNotSet], ios: [plistNotSet] },
    ],
    [
      'an App Store store build whose setting names no file',
      'store',
      'AppleAppStore',
      {
        TOVRIN_GOOGLE_SERVICE_INFO_PLIST: 'real/missing.plist',
        TOVRIN_AGCONNECT_SERVICES_FILE: 'real/agc.json',
      },
      {},
      {
        android: [googleNotSet],
        ios: ['TOVRIN_GOOGLE_SERVICE_INFO_PLIST names "real/missing.plist", which is not a file'],
      },
    ],
  ] as const)('%s', (_name, profile, distribution, settings, files, faults) => {
    expect(serviceFiles(profile, distribution, settings, (file) => realFiles.has(file))).toEqual({
      files,
      faults,
    });
  });
});

describe('the configuration', () => {
  const saved = process.env.TOVRIN_BUILD_PROFILE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", which
    // buildProfile refuses, so a variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.TOVRIN_BUILD_PROFILE;
    else process.env.TOVRIN_BUILD_PROFILE = saved;
  });

  // A plugin is listed either as a bare name or as a pair of name and options. This gives the
  // options of the pair, or undefined when the plugin is absent or listed by name alone.
  const pluginOptions = (config: ExpoConfig, name: string) =>
    (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1];

  // The bundles of a store build still export: only generating a project needs the files.
  test('a store build without its files evaluates, and hands the faults to the projects', () => {
    process.env.TOVRIN_BUILD_PROFILE = 'store';
    const root = path.join(__dirname, '..');
    const config = appConfig({ config: {}, projectRoot: root } as Parameters<typeof appConfig>[0]);
    expect(config.android?.googleServicesFile).toBeUndefined();
    // toMatchObject ignores further properties but compares array lengths, so there must be
    // exactly one Android fault.
    expect(pluginOptions(config, './native/service_files_plugin.ts')).toMatchObject({
      faults: { android: [expect.stringContaining('TOVRIN_GOOGLE_SERVICES_FILE is not set')] },
    });
    expect(pluginOptions(config, 'expo-notifications')).toMatchObject({ mode: 'production' });
  });
});

describe('the AppGallery Gradle step', () => {
  // Has a `repositories` block under `buildscript` and another under `allprojects`, because the
  // repository has to land in both, while the classpath belongs to the first block's dependencies
  // only.
  const projectGradle = [
    'buildscript {',
    '  repositories {',
    '    google()',
    '  }',
    '  dependencies {',
    "    classpath('com.android.tools.build:gradle')",
    '  }',
    '}',
    'allprojects {',
    '  repositories {',
    '    google()',
    "    maven { url = uri('https://www.jitpack.io') }",
    '  }',
    '}',
  ].join('\n');
  const appGradle = 'apply plugin: "com.android.application"\napply plugin: "com.facebook.react"\n';

  test('adds the repository to both blocks, the classpath and the plugin, once', () => {
    const once = withAgconnectBuildscript(projectGradle);
    // Splitting on a text found twice gives three parts, so the repository was added exactly two
    // times.
    expect(once.split(kHuaweiRepository)).toHaveLength(3);
    expect(once.indexOf(kAgconnectClasspath)).toBeGreaterThan(once.indexOf('dependencies {'));
    // Together with the line above, this places the classpath after the start of the dependencies
    // and before `allprojects`, that is, within the buildscript part.
    expect(once.indexOf(kAgconnectClasspath)).toBeLessThan(once.indexOf('allprojects'));
    expect(withAgconnectBuildscript(once)).toBe(once);
    const applied = withAgconnectPlugin(appGradle);
    // Index 1 is the second line: the plugin goes directly after the Android application plugin
    // and before the React one.
    expect(applied.split('\n')[1]).toBe(kAgconnectPlugin);
    expect(withAgconnectPlugin(applied)).toBe(applied);
  });

  test('stops when a build file has another form', () => {
    // This text has neither a buildscript block nor an `apply plugin` line, so there is no place
    // to insert anything. Throwing stops the build there instead of leaving the file unedited
    // without notice.
    expect(() => withAgconnectBuildscript('plugins {}')).toThrow('its form has changed');
    expect(() => withAgconnectPlugin('plugins {}')).toThrow('its form has changed');
  });
});
