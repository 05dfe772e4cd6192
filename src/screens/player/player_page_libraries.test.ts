/*
 * Tests how a device reads the two libraries from in-memory application files: good texts are
 * kept, while an unreadable or altered one makes the page's build fail. Each test starts with
 * freshly bundled files.
 */
import {
  bundlePlayerLibraries,
  kLibraryCss,
  kLibraryScript,
} from '../../../test/fakes/player_libraries';
import type { MemoryAppFiles } from '../../platform/app_files_stand_in';
import { buildPlayerPageTemplate } from './player_page';
import { kBundledPlayerLibraries, playerPageLibraries } from './player_page_libraries';

let files: MemoryAppFiles;

beforeEach(() => {
  files = bundlePlayerLibraries();
});

describe("a device's libraries", () => {
  test('are read from the bundled files once, for every player after', async () => {
    const reads = jest.spyOn(files, 'readText');
    await playerPageLibraries();
    await expect(playerPageLibraries()).resolves.toEqual({
      css: { text: kLibraryCss },
      script: { text: kLibraryScript },
    });
    // Two calls for two files make two reads; without the kept promise there would be four.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'a file that cannot be read',
      null,
      /^The player page's script library could not be read: Error: No bundled file/,
    ],
    [
      'a changed file',
      `${kLibraryScript};window.stolen = true;`,
      /^The player page's script library is not the one the application was built with$/,
    ],
  ])('%s is refused, and not kept: the next player reads again', async (_case, script, message) => {
    files = bundlePlayerLibraries(script);
    await expect(buildPlayerPageTemplate()).rejects.toThrow(message);

    // Only the stored file changes here. Had the rejected promise been kept, this second build
    // would fail with the first one's error without reading again.
    files.put(kBundledPlayerLibraries.script.asset, kLibraryScript);
    await expect(buildPlayerPageTemplate()).resolves.toContain('jQuery v3.2.1');
  });
});
