/*
 * Checks the two steps of the bundle check: finding which packages are native SDKs from the
 * imports of source files, and listing what a finished bundle holds that its platform must not.
 * The fault table works on plain strings and a fixed set of packages, so it does not depend on the
 * first step; the SDK test writes real files, since that function is given paths.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleFaults, nativeSdkPackages } from '../scripts/check_bundles';

const sdks = new Set(['expo-iap', '@react-native-firebase/app']);

// The same driver marker is a fault in the ios row and passes in the web row. Faults found in the
// code come before those found in the sources, which keep their order.
test.each([
  ['a clean device bundle', 'android', 'code', ['/w/src/platform/firebase.ts'], []],
  [
    'a device bundle with a driver and a stand-in',
    'ios',
    'x globalThis.__TOVRIN_PUSH__ y',
    ['/w/src/platform/firebase_stand_in.ts', '/w/src/platform/platform_bindings.web.ts'],
    [
      'the ios bundle holds the driver __TOVRIN_PUSH__',
      'the ios bundle holds src/platform/firebase_stand_in.ts',
      'the ios bundle holds src/platform/platform_bindings.web.ts',
    ],
  ],
  [
    'a browser bundle with a native SDK',
    'web',
    '__TOVRIN_PUSH__',
    ['/w/node_modules/@react-native-firebase/app/dist/index.js', '/w/node_modules/react/index.js'],
    ['the browser bundle holds the native SDK @react-native-firebase/app'],
  ],
] as const)('%s', (_name, platform, code, sources, faults) => {
  expect(bundleFaults(platform, code, sources, sdks)).toEqual(faults);
});

test('a native SDK is a package only device files import, unless it serves the browser build too', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'native-sdks-'));
  const file = (name: string, text: string) => {
    writeFileSync(path.join(folder, name), text);
    return path.join(folder, name);
  };
  // expo-file-system is ruled out by the plain links.ts, which imports it too; expo-asset is left
  // out although only a device file imports it here.
  const files = [
    file(
      'files_binding.native.ts',
      "import { Asset } from 'expo-asset';\nimport { File } from 'expo-file-system';",
    ),
    file('store_binding.native.ts', "import { fetchProducts } from 'expo-iap';"),
    file('links.ts', "import * as Linking from 'expo-file-system';"),
  ];
  expect([...nativeSdkPackages(files)]).toEqual(['expo-iap']);
  rmSync(folder, { recursive: true });
});
