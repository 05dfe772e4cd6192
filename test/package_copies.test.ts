import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { oneCopyPerVersion } from '../scripts/package_copies';

describe('one copy of each package version', () => {
  let root: string;
  let servingCopy: (file: string) => string;
  const modules = (folder: string) => path.join(root, ...`node_modules/${folder}`.split('/'));

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'package-copies-'));
    const packages = {
      '': { name: 'app', version: '1.0.0' },
      'node_modules/dom': { version: '3.0.0' },
      // The same older version nested under two dependents, and under a scoped one.
      'node_modules/parser/node_modules/dom': { version: '2.8.0' },
      'node_modules/engine/node_modules/dom': { version: '2.8.0' },
      'node_modules/@kit/view/node_modules/@kit/dom': { version: '1.0.0' },
      'node_modules/@kit/dom': { version: '1.0.0' },
      'node_modules/engine/node_modules/lone': { version: '1.0.0' },
      // An alias ("@test/lone-1": "npm:lone@1.0.0") and a tool's copy serve nothing.
      'node_modules/@test/lone-1': { name: 'lone', version: '1.0.0', dev: true },
      'node_modules/lint/node_modules/lone': { version: '1.0.0', dev: true },
      'node_modules/shell/node_modules/lone': { version: '1.0.0', dev: true },
    };
    writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify({ packages }));
    servingCopy = oneCopyPerVersion(path.join(root, 'package-lock.json'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    // A second copy is served by the first of its depth, by path.
    ['parser/node_modules/dom/lib/index.js', 'engine/node_modules/dom/lib/index.js'],
    ['engine/node_modules/dom/lib/index.js', 'engine/node_modules/dom/lib/index.js'],
    // The copy nearest the root serves, scoped names alike.
    ['@kit/view/node_modules/@kit/dom/a.js', '@kit/dom/a.js'],
    // Another version, a version installed once besides tools' copies, the root's copies stay.
    ['dom/index.js', 'dom/index.js'],
    ['engine/node_modules/lone/index.js', 'engine/node_modules/lone/index.js'],
    ['shell/node_modules/lone/index.js', 'shell/node_modules/lone/index.js'],
  ])('node_modules/%s is bundled from node_modules/%s', (file, serving) => {
    expect(servingCopy(modules(file))).toBe(modules(serving));
  });

  it('leaves files outside the installed packages alone', () => {
    const file = path.join(root, 'src', 'app.ts');
    expect(servingCopy(file)).toBe(file);
  });
});
