/*
 * The player page's libraries on a device: files of the application (bundled as assets, not as
 * strings of the bundle; metro.config.js writes them from their packages), read when a player
 * first needs them and kept for the application's life. Each is used only when its text matches
 * the digest the build took of the package's file. The browser build links the files instead
 * (player_page_libraries.web.ts).
 */
import { getAppFiles, type AppFileModule } from '../../platform/app_files';
import type { PackageFile } from '../../toolkit/package_file';
import { kPlayerLibraryFiles } from './player_library_files';
import type { PlayerPageLibraries } from './player_page_template';

interface BundledLibrary {
  what: string;
  asset: AppFileModule;
  file: PackageFile;
}

/** The bundled files (tests put their texts in the stand-in). */
export const kBundledPlayerLibraries: Record<keyof PlayerPageLibraries, BundledLibrary> = {
  css: {
    what: 'stylesheet',
    asset: require('../../../assets/player_libraries/player_css.txt'),
    file: kPlayerLibraryFiles.css,
  },
  script: {
    what: 'script library',
    asset: require('../../../assets/player_libraries/player_script.txt'),
    file: kPlayerLibraryFiles.script,
  },
};

async function readChecked({ what, asset, file }: BundledLibrary): Promise<{ text: string }> {
  let text: string;
  try {
    text = await getAppFiles().readText(asset);
  } catch (error) {
    throw new Error(`The player page's ${what} could not be read: ${String(error)}`);
  }
  const digest = `sha384-${await getAppFiles().sha384(text)}`;
  if (digest !== file.integrity) {
    throw new Error(`The player page's ${what} is not the one the application was built with`);
  }
  return { text };
}

let kept: Promise<PlayerPageLibraries> | null = null;

/** The two libraries' texts; a failed read is forgotten, so that the next player reads again. */
export function playerPageLibraries(): Promise<PlayerPageLibraries> {
  kept ??= Promise.all([
    readChecked(kBundledPlayerLibraries.css),
    readChecked(kBundledPlayerLibraries.script),
  ]).then(
    ([css, script]) => ({ css, script }),
    (error: unknown) => {
      kept = null;
      throw error;
    },
  );
  return kept;
}

/** Forgets the texts read, for tests. */
export function forgetPlayerPageLibraries(): void {
  kept = null;
}
