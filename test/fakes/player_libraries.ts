/*
 * A device's bundled files of the player page's libraries, in the stand-in: the texts of the
 * packages the build takes them from (or another script, as a changed file would read).
 */
import { readFileSync } from 'node:fs';

import { setAppFiles } from '../../src/platform/app_files';
import { MemoryAppFiles } from '../../src/platform/app_files_stand_in';
import {
  forgetPlayerPageLibraries,
  kBundledPlayerLibraries,
} from '../../src/screens/player/player_page_libraries';

export const packageText = (file: string): string => readFileSync(require.resolve(file), 'utf8');

export const kLibraryCss = packageText('bootstrap/dist/css/bootstrap.min.css');
export const kLibraryScript = packageText('jquery/dist/jquery.min.js');

/** Fresh bundled files holding the stylesheet and `script` (none when null); nothing read yet. */
export function bundlePlayerLibraries(script: string | null = kLibraryScript): MemoryAppFiles {
  const files = new MemoryAppFiles();
  files.put(kBundledPlayerLibraries.css.asset, kLibraryCss);
  if (script !== null) files.put(kBundledPlayerLibraries.script.asset, script);
  setAppFiles(files);
  forgetPlayerPageLibraries();
  return files;
}
