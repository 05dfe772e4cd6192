/*
 * The player page's two library files, its CSS framework and its script library, as their npm
 * packages hold them. The build names each by its content: a browser build links the file at
 * `path` (on the course content's origin) with `integrity`, the SHA-384 digest of its bytes; a
 * device build carries the file as an asset of the application (`writePlayerLibraryAssets`) and
 * checks the text it reads against the same digest. The bundler puts `path` and `integrity` into
 * the application (scripts/babel_package_file.js), the web export copies the files beside the
 * page (scripts/finish_web_page.ts) and the development back-end serves them
 * (devserver/routes/player_libraries.ts), all from here.
 */
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const kProjectRoot = path.dirname(require.resolve('../package.json'));

/** Where the files are served, on the origin of the page that links them. */
const kPlayerLibraryFolder = '/player-libraries/';

/** The two files, by the part of the page each is. */
const kPlayerLibraries = {
  css: 'bootstrap/dist/css/bootstrap.min.css',
  script: 'jquery/dist/jquery.min.js',
};

/** The device build's copies of the files, which the bundler takes as assets. */
const kPlayerLibraryAssets = path.join(kProjectRoot, 'assets', 'player_libraries');

const kContentTypes = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** A file of an installed package (`bootstrap/dist/css/bootstrap.min.css`) as the build names it. */
function packageFile(file) {
  const bytes = readFileSync(require.resolve(file, { paths: [kProjectRoot] }));
  const digest = createHash('sha384').update(bytes).digest();
  const { name, ext } = path.parse(file);
  return {
    bytes,
    integrity: `sha384-${digest.toString('base64')}`,
    // The digest's first 128 bits, in the form the back-end keeps for good (a hashed name).
    path: `${kPlayerLibraryFolder}${name}.${digest.subarray(0, 16).toString('hex')}${ext}`,
    contentType: kContentTypes[ext] ?? 'application/octet-stream',
  };
}

/** The two files, by part. */
function playerLibraryFiles() {
  return {
    css: packageFile(kPlayerLibraries.css),
    script: packageFile(kPlayerLibraries.script),
  };
}

/**
 * Writes the device build's copies (`player_css.txt`, `player_script.txt`) where the bundler finds
 * them; a copy that is already the file's is left alone, so the bundler's watcher sees no change.
 */
function writePlayerLibraryAssets(folder = kPlayerLibraryAssets) {
  mkdirSync(folder, { recursive: true });
  for (const [part, file] of Object.entries(playerLibraryFiles())) {
    const copy = path.join(folder, `player_${part}.txt`);
    if (existsSync(copy) && readFileSync(copy).equals(file.bytes)) continue;
    writeFileSync(copy, file.bytes);
  }
}

module.exports = {
  kPlayerLibraryFolder,
  kPlayerLibraries,
  packageFile,
  playerLibraryFiles,
  writePlayerLibraryAssets,
};
