/*
 * The service files' step of the native projects, beside the Firebase plugins (which copy the
 * Firebase files themselves):
 *
 * - a project whose service files `app.config.ts` could not settle (a store build without its
 *   real files, or a setting that names no file) is not generated: its first mod stops with the
 *   faults, naming the settings. Only the project being generated stops, so an Android store
 *   build does not need the iOS file.
 * - an AppGallery build copies the AppGallery project's `agconnect-services.json` into the
 *   Android app and applies the AppGallery Connect Gradle plugin, which reads it; no package of
 *   the Huawei SDKs has a config plugin that would.
 *
 * Expo loads this file by its path; it may import packages only, not other files of the project.
 */
import { copyFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} from 'expo/config-plugins';

export interface ServiceFilesProps {
  /** The faults that keep each project from being generated; empty when its files are there. */
  faults: { android: readonly string[]; ios: readonly string[] };
  /** The `agconnect-services.json` to copy: set on AppGallery builds only. */
  agconnectServicesFile?: string;
}

export const kHuaweiRepository = "maven { url = uri('https://developer.huawei.com/repo/') }";
export const kAgconnectClasspath = "classpath 'com.huawei.agconnect:agcp:1.9.1.301'";
export const kAgconnectPlugin = "apply plugin: 'com.huawei.agconnect'";

const kProjectName = { android: 'Android', ios: 'iOS' } as const;

/**
 * `line` added at the top of the block that `opening` (ending in its "{") starts, unless the
 * block holds it already: prebuild may run again over a project it generated.
 */
function addToBlock(text: string, opening: RegExp, line: string): string {
  const match = opening.exec(text);
  if (!match) throw new Error(`Cannot add "${line}" to build.gradle: its form has changed`);
  const bodyStart = match.index + match[0].length;
  let depth = 1;
  let end = bodyStart;
  for (; end < text.length && depth > 0; end++) {
    if (text[end] === '{') depth++;
    if (text[end] === '}') depth--;
  }
  if (text.slice(bodyStart, end).includes(line)) return text;
  return `${text.slice(0, bodyStart)}\n    ${line}${text.slice(bodyStart)}`;
}

/** The project's build.gradle with the Huawei repository and the AppGallery Connect plugin. */
export function withAgconnectBuildscript(buildGradle: string): string {
  let text = addToBlock(buildGradle, /buildscript\s*\{\s*repositories\s*\{/, kHuaweiRepository);
  text = addToBlock(text, /buildscript\s*\{[\s\S]*?dependencies\s*\{/, kAgconnectClasspath);
  return addToBlock(text, /allprojects\s*\{\s*repositories\s*\{/, kHuaweiRepository);
}

/** The app's build.gradle with the AppGallery Connect plugin applied after the Android one. */
export function withAgconnectPlugin(buildGradle: string): string {
  if (buildGradle.includes(kAgconnectPlugin)) return buildGradle;
  const android = /^apply plugin: ["']com\.android\.application["']$/m;
  if (!android.test(buildGradle)) {
    throw new Error(`Cannot add "${kAgconnectPlugin}" to build.gradle: its form has changed`);
  }
  return buildGradle.replace(android, (line) => `${line}\n${kAgconnectPlugin}`);
}

function withStopOnFaults(
  config: ExpoConfig,
  platform: 'android' | 'ios',
  faults: readonly string[],
): ExpoConfig {
  return withDangerousMod(config, [
    platform,
    (modConfig) => {
      if (faults.length > 0) {
        const lines = faults.map((fault) => `- ${fault}`).join('\n');
        throw new Error(`Cannot generate the ${kProjectName[platform]} project:\n${lines}`);
      }
      return modConfig;
    },
  ]);
}

const withAgconnectServices: ConfigPlugin<string> = (config, file) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      copyFileSync(
        path.resolve(projectRoot, file),
        path.join(platformProjectRoot, 'app', 'agconnect-services.json'),
      );
      return modConfig;
    },
  ]);
  config = withProjectBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withAgconnectBuildscript(modConfig.modResults.contents);
    return modConfig;
  });
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withAgconnectPlugin(modConfig.modResults.contents);
    return modConfig;
  });
};

/**
 * Listed after the Firebase plugins: a mod added later runs earlier, so a project with faults
 * stops here, with the settings named, before the Firebase plugins fail on a missing path.
 */
const withServiceFiles: ConfigPlugin<ServiceFilesProps> = (config, props) => {
  if (props.agconnectServicesFile)
    config = withAgconnectServices(config, props.agconnectServicesFile);
  config = withStopOnFaults(config, 'android', props.faults.android);
  return withStopOnFaults(config, 'ios', props.faults.ios);
};

export default withServiceFiles;
