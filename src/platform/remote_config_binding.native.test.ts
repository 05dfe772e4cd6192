/*
 * Checks `NativeRemoteConfig` against a mocked Firebase module: what it writes on the config
 * object, how it reads the fetch status and time back, and how the SDK's answers and failures
 * reach the caller. Every test hands in a plain config object of its own, so `getRemoteConfig` is
 * not needed and no state passes between tests through it.
 */
import * as sdk from '@react-native-firebase/remote-config';

import { NativeRemoteConfig } from './remote_config_binding.native';

jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(),
  activate: jest.fn(async () => true),
  fetchConfig: jest.fn(async () => undefined),
  getValue: jest.fn(),
}));

const mocked = sdk as unknown as Record<string, jest.Mock>;
/**
 * Imitates the SDK's value object; the source, not the text, decides whether the client answers
 * null.
 */
const value = (text: string, source: string) => ({ asString: () => text, getSource: () => source });

function config() {
  // A positive fetch time such as 5000 reads back as a Date; 0 would read back as null.
  return { settings: {}, defaultConfig: {}, lastFetchStatus: 'success', fetchTimeMillis: 5000 };
}

test('the settings and defaults go to the SDK in its own names', async () => {
  const native = config();
  const client = new NativeRemoteConfig(native as never);
  await client.setConfigSettings({ fetchTimeoutMs: 10000, minimumFetchIntervalMs: 3600000 });
  await client.setDefaults({ use_new_shop: '1' });
  expect(native).toMatchObject({
    settings: { fetchTimeoutMillis: 10000, minimumFetchIntervalMillis: 3600000 },
    defaultConfig: { use_new_shop: '1' },
  });
  expect([client.lastFetchStatus, client.lastFetchTime]).toEqual(['success', new Date(5000)]);
});

// A default of "0" is a real value that reads as false, while the empty text with source "static"
// means the key is unknown and gives null.
test.each([
  ['a fetched value', value('yes', 'remote'), 'yes', true],
  ['a default', value('0', 'default'), '0', false],
  ['an unknown key', value('', 'static'), null, null],
])('getValue of %s', (_name, answer, text, bool) => {
  mocked.getValue.mockReturnValueOnce(answer);
  const read = new NativeRemoteConfig(config() as never).getValue('use_new_shop');
  expect(read && [read.asString(), read.asBool()]).toEqual(text === null ? null : [text, bool]);
});

test('fetch and activate reach the SDK; a failed fetch fails the caller', async () => {
  const native = config();
  const client = new NativeRemoteConfig(native as never);
  expect(await client.activate()).toBe(true);
  expect(mocked.activate).toHaveBeenCalledWith(native);
  // The rejection is queued for one call only, and `fetch` returns the SDK's promise itself, so
  // the error arrives unchanged.
  mocked.fetchConfig.mockRejectedValueOnce(new Error('remoteConfig/throttled'));
  await expect(client.fetch()).rejects.toThrow('remoteConfig/throttled');
});
