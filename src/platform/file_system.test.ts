/*
 * Checks where a download is saved and under which name: the platform identity picks the folder,
 * and the name is cleaned and cut before it joins the path. Both the file system and the identity
 * are process-wide, so a fresh memory file system is set before each test and the identity is put
 * back after it. The last tests turn to the memory file system itself: that it copies what it
 * stores, and that a browser test can read its files through a global.
 */
import { getFilePath, safeFileName } from '../utilities/platform_utilities';
import { setFileSystem } from './file_system';
import { MemoryFileSystem } from './file_system_stand_in';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from './platform_identity';

/**
 * Read while the module loads, before a test replaces it, so that `afterEach` has the true one to
 * restore.
 */
const original = getPlatformIdentity();
const identity = (os: 'ios' | 'android' | 'none'): PlatformIdentity => ({
  isIOS: os === 'ios',
  isAndroid: os === 'android',
  isWeb: false,
});

beforeEach(() => {
  setFileSystem(new MemoryFileSystem());
});

afterEach(() => {
  setPlatformIdentity(original);
  jest.restoreAllMocks();
});

describe('getFilePath', () => {
  test('Android saves to the downloads folder, iOS to the documents folder', async () => {
    setPlatformIdentity(identity('android'));
    await expect(getFilePath('Certificate 12.pdf')).resolves.toBe(
      `${MemoryFileSystem.downloads}/Certificate 12.pdf`,
    );
    setPlatformIdentity(identity('ios'));
    await expect(getFilePath('Certificate 12.pdf')).resolves.toBe(
      `${MemoryFileSystem.documents}/Certificate 12.pdf`,
    );
  });

  test('a platform without a folder fails', async () => {
    setPlatformIdentity(identity('none'));
    await expect(getFilePath('a.pdf')).rejects.toThrow('No folder for downloads');
    // Being Android is not enough: the folder may still be null, and `getFilePath` must then fail
    // instead of building a path from null.
    class WithoutDownloads extends MemoryFileSystem {
      override async downloadsDirectory(): Promise<string | null> {
        return null;
      }
    }
    setFileSystem(new WithoutDownloads());
    setPlatformIdentity(identity('android'));
    await expect(getFilePath('a.pdf')).rejects.toThrow('No folder for downloads');
  });

  test.each([
    ['../../data/app/secrets.db', 'secrets.db'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['/etc/passwd', 'passwd'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['folder/', 'download'],
    ['re\u0000port\n.pdf', 'report.pdf'],
    ['.\u0000.', 'download'],
    ['Kurs: Grundlagen (2).pdf', 'Kurs: Grundlagen (2).pdf'],
  ])('the name %j is saved as %j inside the folder', async (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    setPlatformIdentity(identity('android'));
    await expect(getFilePath(name)).resolves.toBe(`${MemoryFileSystem.downloads}/${safe}`);
  });
});

describe('a name longer than 255 bytes of UTF-8 is cut to fit, keeping its extension', () => {
  // The limit counts bytes, not `length`: '😀' has length 2 but takes 4 bytes.
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  test.each([
    [
      'a long course name',
      `certificate_${'project_management_'.repeat(16)}.pdf`,
      'certificate_project_management_',
      '.pdf',
    ],
    ['two- and three-byte characters', `${'é'.repeat(100)}€${'ü'.repeat(100)}.pdf`, 'ééé', '.pdf'],
    ['four-byte characters', `${'😀'.repeat(80)}.pdf`, '😀😀', '.pdf'],
    ['no extension', 'a'.repeat(300), 'aaa', ''],
    ['an extension too long to be one', `report.${'x'.repeat(300)}`, 'report.xxx', ''],
  ])('%s', (_case, name, start, extension) => {
    const safe = safeFileName(name);
    expect(bytes(safe)).toBeLessThanOrEqual(255);
    // A cut between characters wastes at most 3 bytes. With `.pdf`, 251 bytes are left: 62 emoji
    // take 248, giving 252 in all.
    expect(bytes(safe)).toBeGreaterThan(250);
    expect(safe.startsWith(start)).toBe(true);
    expect(safe.endsWith(extension)).toBe(true);
    expect(name.startsWith(safe.slice(0, safe.length - extension.length))).toBe(true);
    // U+FFFD is what decoding yields for a character cut in half.
    expect(safe).not.toContain('\ufffd');
  });

  test('a name of exactly 255 bytes stays whole', () => {
    const name = `${'b'.repeat(251)}.pdf`;
    expect(safeFileName(name)).toBe(name);
  });
});

test('the memory file system keeps a copy of what was written', async () => {
  const files = new MemoryFileSystem();
  const bytes = new Uint8Array([1, 2, 3]);
  await files.writeFile('/a', bytes);
  bytes[0] = 9;
  expect([...(await files.readFile('/a'))!]).toEqual([1, 2, 3]);
  await expect(files.readFile('/b')).resolves.toBeNull();
});

test("in the browser a browser test reads the files through the stand-in's driver", async () => {
  // Asked for outright, because the default installs the driver only when the identity is web.
  const files = new MemoryFileSystem({ installDevHook: true });
  await files.writeFile('/downloads/a.pdf', new Uint8Array([0x25, 0x50]));
  const driver = globalThis.__TOVRIN_FILES__!;
  expect(driver.paths()).toEqual(['/downloads/a.pdf']);
  expect(driver.bytes('/downloads/a.pdf')).toEqual([0x25, 0x50]);
  expect(driver.bytes('/downloads/b.pdf')).toBeNull();
  globalThis.__TOVRIN_FILES__ = undefined;
});
