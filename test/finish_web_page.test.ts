/*
 * Checks the steps that finish an exported web page: deferring the shared script, putting in the
 * splash picture and writing out the player's libraries. The first two turn one page string into
 * another, so they run on a small exported page held here, and each runs a second time on its own
 * result to show that nothing more changes. The third writes to a temporary folder, where each
 * file is compared byte for byte with the list it comes from.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deferSharedChunk, paintSplash, writePlayerLibraries } from '../scripts/finish_web_page';
import { playerLibraryFiles } from '../scripts/player_library_files';

const kExported = `<!DOCTYPE html>
<html lang="en">
  <head>
    <style id="expo-reset">
      #root { display: flex; height: 100%; flex: 1; }
    </style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/__common-0a1b.js" defer></script><script src="/_expo/static/js/web/index-2c3d.js" defer></script>
</body>
</html>`;

test('the shared chunk is named in a meta tag instead of loaded before the first route', () => {
  const page = deferSharedChunk(kExported);
  expect(page).toContain(
    '<meta name="shared-chunk" content="/_expo/static/js/web/__common-0a1b.js" />',
  );
  expect(page).not.toContain('<script src="/_expo/static/js/web/__common-0a1b.js"');
  expect(page).toContain('<script src="/_expo/static/js/web/index-2c3d.js" defer></script>');
  expect(deferSharedChunk(page)).toBe(page);
  // With a second shared chunk in the body the page no longer has the expected form, and the call
  // throws instead of choosing one of the two.
  const twice = kExported.replace(
    '</body>',
    '<script src="/x/__common-9f.js" defer></script></body>',
  );
  expect(() => deferSharedChunk(twice)).toThrow(/not in the expected form/);
});

test('the page draws the splash picture over the root before any script, once', () => {
  const page = paintSplash(kExported, '/assets/assets/images/splash.c142.png');
  const splashAt = page.indexOf(
    '<div id="page-splash" aria-hidden="true"><img src="/assets/assets/images/splash.c142.png" alt="" /></div>',
  );
  expect(splashAt).toBeGreaterThan(page.indexOf('<div id="root"></div>'));
  expect(splashAt).toBeLessThan(page.indexOf('<script'));
  expect(page).toMatch(
    /#page-splash \{ position: fixed; inset: 0;[^}]*\}\s*#page-splash img \{[^}]*object-fit: contain; \}\s*<\/style>/,
  );
  // A page that already has a splash keeps it: the other address is ignored.
  expect(paintSplash(page, '/other.png')).toBe(page);
  expect(() => paintSplash('<html><body></body></html>', '/s.png')).toThrow(/no empty root/);
});

test("the player page's libraries are put at the addresses the page links them by", () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'finish-web-page-'));
  writePlayerLibraries(dist);
  for (const file of Object.values(playerLibraryFiles())) {
    expect(readFileSync(path.join(dist, file.path)).equals(file.bytes)).toBe(true);
  }
  rmSync(dist, { recursive: true });
});
