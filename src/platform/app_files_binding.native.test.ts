/*
 * Checks the device's file binding against mocked Expo modules: which file it asks expo-asset for,
 * which copy it reads, and what it asks of the digest. `files` plays the device's disk, from
 * address to text, and the reading tests hand the binding a fake asset that may or may not lead to
 * an entry there.
 */
import { Asset } from 'expo-asset';
import { digestStringAsync } from 'expo-crypto';
import { File } from 'expo-file-system';

import { ExpoAppFiles } from './app_files_binding.native';

const files = new Map<string, string>();

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA384: 'SHA-384' },
  CryptoEncoding: { BASE64: 'base64' },
  digestStringAsync: jest.fn(async () => 'digest'),
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const fromModule = Asset.fromModule as jest.Mock;

/** The asset expo-asset makes of a bundled file: put in place at `localUri` by its download. */
interface FakeAsset {
  name: string;
  localUri: string | null;
  downloadAsync: jest.Mock<Promise<FakeAsset>, []>;
}

function asset(localUri: string | null): FakeAsset {
  const made: FakeAsset = { name: 'player_script', localUri, downloadAsync: jest.fn() };
  // The download resolves to the asset itself, because the binding reads `localUri` from the
  // download's result.
  made.downloadAsync.mockResolvedValue(made);
  return made;
}

beforeEach(() => {
  files.clear();
  // An object returned from a mock called with `new` becomes the instance, so `text` is all it
  // needs. A missing address fails on reading, not on construction.
  (File as unknown as jest.Mock).mockImplementation((uri: string) => ({
    text: async () => {
      const text = files.get(uri);
      if (text === undefined) throw new Error(`Missing file ${uri}`);
      return text;
    },
  }));
});

test('a bundled file is put in place by expo-asset and read as text by expo-file-system', async () => {
  files.set('file:///cache/ExponentAsset-1.txt', 'the library');
  const bundled = asset('file:///cache/ExponentAsset-1.txt');
  fromModule.mockReturnValueOnce(bundled);
  await expect(new ExpoAppFiles().readText(7)).resolves.toBe('the library');
  expect(fromModule).toHaveBeenCalledWith(7);
  expect(bundled.downloadAsync).toHaveBeenCalled();
});

test.each([
  ['its download fails', () => Promise.reject(new Error('no such asset')), /no such asset/],
  ['it has no local copy', null, /player_script has no local copy/],
  ['the copy cannot be read', 'file:///cache/gone.txt', /Missing file/],
])('reading fails when %s', async (_case, where, message) => {
  // The type of `where` picks the step that fails: a function replaces the download, null leaves
  // the asset without a local copy, and a string names a copy that `files` does not hold.
  const bundled = asset(typeof where === 'string' ? where : null);
  if (typeof where === 'function') bundled.downloadAsync.mockImplementationOnce(where);
  fromModule.mockReturnValueOnce(bundled);
  await expect(new ExpoAppFiles().readText(7)).rejects.toThrow(message);
});

test("the digest is expo-crypto's SHA-384 of the text, in base64", async () => {
  // The mock answers a fixed text, so this checks the algorithm and encoding requested, not a
  // computed hash.
  await expect(new ExpoAppFiles().sha384('the library')).resolves.toBe('digest');
  expect(digestStringAsync).toHaveBeenCalledWith('SHA-384', 'the library', { encoding: 'base64' });
});
