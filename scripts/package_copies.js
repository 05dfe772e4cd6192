/*
 * One copy of each package version in the bundles. npm nests a package under each dependent that
 * cannot share the root's copy, so the same version can be installed twice (the HTML renderer's
 * parser and its render engine each have their own DOM utilities, handler and entity tables), and
 * the bundler would carry both. A module of a nested copy is taken from the copy of the same name
 * and version nearest the root instead.
 */
const { readFileSync, readdirSync } = require('node:fs');
const path = require('node:path');

const kNodeModules = `${path.sep}node_modules${path.sep}`;

function packageOf(folder) {
  try {
    const { name, version } = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8'));
    return typeof name === 'string' && typeof version === 'string' ? `${name}@${version}` : null;
  } catch {
    return null;
  }
}

function subfolders(folder) {
  try {
    return readdirSync(folder, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  } catch {
    return [];
  }
}

/** Every package folder under `nodeModules` (nested ones too), by `name@version`. */
function installedCopies(nodeModules) {
  const copies = new Map();
  const visit = (modules) => {
    for (const entry of subfolders(modules)) {
      if (entry.name.startsWith('.')) continue;
      const scoped = entry.name.startsWith('@');
      const folders = scoped
        ? subfolders(path.join(modules, entry.name)).map((inner) =>
            path.join(modules, entry.name, inner.name),
          )
        : [path.join(modules, entry.name)];
      for (const folder of folders) {
        const key = packageOf(folder);
        if (key !== null) copies.set(key, [...(copies.get(key) ?? []), folder]);
        visit(path.join(folder, 'node_modules'));
      }
    }
  };
  visit(nodeModules);
  // The copy nearest the root serves; among equals, the first by name.
  for (const folders of copies.values()) {
    folders.sort((a, b) => a.split(path.sep).length - b.split(path.sep).length || (a < b ? -1 : 1));
  }
  return copies;
}

/**
 * `resolve(file)`: the same module in the serving copy of its package when `file` lies in a
 * second copy of a version installed more than once, else `file`.
 */
function oneCopyPerVersion(nodeModules) {
  let servingOf = null;
  return (file) => {
    const start = file.indexOf(kNodeModules);
    // Only a nested copy (two node_modules in its path) can be a second one.
    if (start < 0 || file.indexOf(kNodeModules, start + 1) < 0) return file;
    if (servingOf === null) {
      servingOf = new Map();
      for (const [serving, ...others] of installedCopies(nodeModules).values()) {
        for (const other of others) servingOf.set(other, serving);
      }
    }
    const inner = file.lastIndexOf(kNodeModules) + kNodeModules.length;
    const parts = file.slice(inner).split(path.sep);
    const folder =
      file.slice(0, inner) + parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join(path.sep);
    const serving = servingOf.get(folder);
    return serving === undefined ? file : serving + file.slice(folder.length);
  };
}

module.exports = { installedCopies, oneCopyPerVersion };
