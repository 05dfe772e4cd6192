/*
 * One copy of each package version in the bundles. npm nests a package under each dependent that
 * cannot share the root's copy, so the same version can be installed twice (the HTML renderer's
 * parser and its render engine each have their own DOM utilities, handler and entity tables), and
 * the bundler would carry both. A module of a second copy is taken from the first instead: the
 * copy nearest the root, among equals the first by path. The lock file says what is installed
 * where; copies only the development tools use (`"dev": true`) and aliases
 * (`"x": "npm:react-is@19"`, installed under another name) neither serve nor are replaced.
 */
const { readFileSync } = require('node:fs');
const path = require('node:path');

const kNodeModules = 'node_modules/';

/** The package folders of `lockFile` (relative to its folder) by `name@version`, serving first. */
function installedCopies(lockFile) {
  const { packages } = JSON.parse(readFileSync(lockFile, 'utf8'));
  const copies = new Map();
  for (const [folder, entry] of Object.entries(packages ?? {})) {
    const at = folder.lastIndexOf(kNodeModules);
    if (at < 0 || entry.dev === true || entry.link === true || !entry.version) continue;
    const name = folder.slice(at + kNodeModules.length);
    if (entry.name !== undefined && entry.name !== name) continue;
    const key = `${name}@${entry.version}`;
    copies.set(key, [...(copies.get(key) ?? []), folder]);
  }
  const depth = (folder) => folder.split(kNodeModules).length;
  for (const folders of copies.values()) {
    folders.sort((a, b) => depth(a) - depth(b) || (a < b ? -1 : 1));
  }
  return copies;
}

/**
 * `resolve(file)`: the same module in the serving copy of its package when `file` (an absolute
 * path) lies in a second copy of a version installed more than once, else `file`.
 */
function oneCopyPerVersion(lockFile) {
  const root = path.dirname(lockFile);
  let servingOf = null;
  return (file) => {
    const relative = path.relative(root, file).split(path.sep).join('/');
    const start = relative.indexOf(kNodeModules);
    // Only a nested copy (two node_modules in its path) can be a second one.
    if (start !== 0 || relative.indexOf(kNodeModules, 1) < 0) return file;
    if (servingOf === null) {
      servingOf = new Map();
      for (const [serving, ...others] of installedCopies(lockFile).values()) {
        for (const other of others) servingOf.set(other, serving);
      }
    }
    const inner = relative.lastIndexOf(kNodeModules) + kNodeModules.length;
    const parts = relative.slice(inner).split('/');
    const folder =
      relative.slice(0, inner) + parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
    const serving = servingOf.get(folder);
    return serving === undefined ? file : path.join(root, serving, relative.slice(folder.length));
  };
}

module.exports = { installedCopies, oneCopyPerVersion };
