import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { oneCopyPerVersion } from '../scripts/package_copies';

describe('one copy of each package version', () => {
  let root: string;
  const modules = (...parts: string[]) => path.join(root, 'node_modules', ...parts);
  const install = (folder: string, name: string, version: string) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name, version }));
  };

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'package-copies-'));
    install(modules('dom'), 'dom', '3.0.0');
    // The same older version nested under two dependents, and under a scoped one.
    install(modules('parser', 'node_modules', 'dom'), 'dom', '2.8.0');
    install(modules('engine', 'node_modules', 'dom'), 'dom', '2.8.0');
    install(modules('@kit', 'view', 'node_modules', '@kit', 'dom'), '@kit/dom', '1.0.0');
    install(modules('@kit', 'dom'), '@kit/dom', '1.0.0');
    install(modules('engine', 'node_modules', 'lone'), 'lone', '1.0.0');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    // A second copy is served by the first of its depth, by name.
    [
      ['parser', 'node_modules', 'dom', 'lib', 'index.js'],
      ['engine', 'node_modules', 'dom', 'lib', 'index.js'],
    ],
    [
      ['engine', 'node_modules', 'dom', 'lib', 'index.js'],
      ['engine', 'node_modules', 'dom', 'lib', 'index.js'],
    ],
    // The copy nearest the root serves, scoped names alike.
    [
      ['@kit', 'view', 'node_modules', '@kit', 'dom', 'a.js'],
      ['@kit', 'dom', 'a.js'],
    ],
    // Another version, a package installed once, and the root's copies stay.
    [
      ['dom', 'index.js'],
      ['dom', 'index.js'],
    ],
    [
      ['engine', 'node_modules', 'lone', 'index.js'],
      ['engine', 'node_modules', 'lone', 'index.js'],
    ],
  ])('%j is bundled from %j', (file, serving) => {
    expect(oneCopyPerVersion(modules())(modules(...file))).toBe(modules(...serving));
  });

  it('leaves files outside the installed packages alone', () => {
    const file = path.join(root, 'src', 'app.ts');
    expect(oneCopyPerVersion(modules())(file)).toBe(file);
  });
});
