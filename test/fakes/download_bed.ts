import { setFileSystem } from '../../src/platform/file_system';
import { MemoryFileSystem } from '../../src/platform/file_system_stand_in';
import { kMainChannelName } from '../../src/platform/main_channel_host';
import { setChannelHost, tableHost } from '../../src/platform/method_channel';
import { StandInPermissions } from '../../src/platform/permissions_stand_in';
import { getPlatformIdentity, setPlatformIdentity } from '../../src/platform/platform_identity';
import type { DownloadServices } from '../../src/services/downloads';

/**
 * What a download test reads and drives: the file store, the host's download notifications,
 * the storage permission's answer, the facade's `download` (it writes `bytes`) and the events.
 * Call `downloadBed()` at the top of a file; it binds all of it before each test, as Android.
 */
export function downloadBed(bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46])) {
  const identity = getPlatformIdentity();
  const bed = {
    files: new MemoryFileSystem(),
    notified: [] as unknown[],
    events: [] as [string, Record<string, unknown>][],
    permissions: new StandInPermissions(),
    download: jest.fn<Promise<number | null>, [string | null, string]>(),
    bytes,
    /** The device services a download component or state is handed. */
    services: (): DownloadServices => ({
      permissions: () => bed.permissions,
      api: () => ({ download: bed.download }),
      submitEvent: (name, params) => bed.events.push([name, params]),
    }),
    onPlatform(os: 'android' | 'ios') {
      setPlatformIdentity({ isIOS: os === 'ios', isAndroid: os === 'android', isWeb: false });
    },
  };
  beforeEach(() => {
    bed.files = new MemoryFileSystem();
    setFileSystem(bed.files);
    bed.notified = [];
    bed.events = [];
    bed.permissions = new StandInPermissions();
    bed.download = jest.fn(async (_url: string | null, path: string) => {
      await bed.files.writeFile(path, bytes);
      return bytes.length;
    });
    setChannelHost(
      kMainChannelName,
      tableHost({
        notifyDownloaded: (args) => {
          bed.notified.push(args);
          return true;
        },
      }),
    );
    bed.onPlatform('android');
  });
  afterEach(() => {
    setChannelHost(kMainChannelName, null);
    setPlatformIdentity(identity);
  });
  return bed;
}
