import { isJsonMap } from '../models/json_reader';
import { getFileSystem } from '../platform/file_system';
import { kMainChannelName } from '../platform/main_channel_host';
import { getMethodChannel } from '../platform/method_channel';
import { getPlatformIdentity } from '../platform/platform_identity';
import { print } from '../toolkit/print';

/** The store a build was made for, as the native host reports it. */
export enum BuildType {
  G_Play = 'G_Play',
  A_AppStore = 'A_AppStore',
  H_AppGallery = 'H_AppGallery',
  UNKNOWN = 'UNKNOWN',
}

export const mainChannel = () => getMethodChannel(kMainChannelName);

let _buildInfo: Record<string, string> | null = null;

/** A fresh copy on every read; empty until the host has answered. */
export function buildInfo(): Record<string, string> {
  return { ...(_buildInfo ?? {}) };
}

export function buildType(): BuildType {
  switch (buildInfo()['DISTRIBUTION']) {
    case 'GooglePlay':
      return BuildType.G_Play;
    case 'AppleAppStore':
      return BuildType.A_AppStore;
    case 'HuaweiAppGallery':
      return BuildType.H_AppGallery;
    default:
      return BuildType.UNKNOWN;
  }
}

/** Google Play and App Store builds carry the Firebase services and AdMob. */
export function isFirebaseBuild(): boolean {
  const type = buildType();
  return type === BuildType.G_Play || type === BuildType.A_AppStore;
}

/** A map as text: its pairs, key and value joined by ": ", between braces. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

export async function getBuildInfo(): Promise<Record<string, string> | null> {
  try {
    const result = await mainChannel().invokeMethod<unknown>('getBuildInfo');
    if (!isJsonMap(result)) {
      throw new TypeError(
        `The build information is not a map: ${JSON.stringify(result) ?? 'nothing'}`,
      );
    }
    const info: Record<string, string> = {};
    for (const [key, value] of Object.entries(result)) info[key] = String(value);
    print(`Running Tovrin Mobile App: ${mapText(info)}`);
    _buildInfo = info;
    return { ...info };
  } catch (error) {
    print(`Failed to get Build Info: ${String(error)}`);
    return null;
  }
}

/** Tests start each case from a known build. */
export function setBuildInfoForTest(info: Record<string, string> | null): void {
  _buildInfo = info ? { ...info } : null;
}

/** Parses text leniently as a URI; text that is no URI gives null. */
export function tryParseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

type IntentHandler = (uri: URL | null) => void;
let intentHandler: IntentHandler = () => {};

/** Deep-link processing receives the intents the host forwards while the application runs. */
export function setNewIntentHandler(handler: IntentHandler): void {
  intentHandler = handler;
}

export function configureAppChannel(): void {
  mainChannel().setMethodCallHandler(async ({ method, arguments: args }) => {
    if (method === 'onNewIntent') {
      print(`Incoming method call: onNewIntent: ${String(args)}`);
      intentHandler(typeof args === 'string' ? tryParseUri(args) : null);
    } else {
      print(`Unknown incoming method call: ${method}`);
    }
    return null;
  });
}

/** Asks the host to show a download-finished notification for a PDF. */
export async function notifyDownloaded(
  description: string,
  length: number,
  path: string,
  title: string,
): Promise<boolean | null> {
  try {
    const result = await mainChannel().invokeMethod<boolean>('notifyDownloaded', {
      title,
      description,
      path,
      length,
      mimeType: 'application/pdf',
    });
    print('Download notify success!');
    return result;
  } catch (error) {
    print(`Failed to notify downloaded: ${String(error)}`);
    return null;
  }
}

/** The longest file name phones' file systems keep, in bytes of UTF-8. */
export const kMaxFileNameBytes = 255;
/** The longest extension, its dot included, that a shortened name keeps. */
const kMaxExtensionLength = 16;

const utf8Bytes = (character: string) => {
  const codePoint = character.codePointAt(0) ?? 0;
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
};

const utf8Length = (text: string) =>
  [...text].reduce((sum, character) => sum + utf8Bytes(character), 0);

/** The longest start of `text` that fits in `bytes` bytes of UTF-8, cut between characters. */
function fittingStart(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    used += utf8Bytes(character);
    if (used > bytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * A file name reduced to one base name that stays inside its folder: no folder part, no control
 * character, never empty, "." or "..", and at most 255 bytes of UTF-8; a name cut to fit keeps
 * its extension.
 */
export function safeFileName(name: string): string {
  const visible = name.replace(/[\u0000-\u001f\u007f]/g, '');
  const base = (visible.split(/[/\\]/).pop() ?? '').trim();
  if (base === '' || base === '.' || base === '..') return 'download';
  if (utf8Length(base) <= kMaxFileNameBytes) return base;
  const dot = base.lastIndexOf('.');
  // A short extension is kept whole; a longer one is no extension and is cut with the rest.
  const extension = dot > 0 && base.length - dot <= kMaxExtensionLength ? base.slice(dot) : '';
  const stem = base.slice(0, base.length - extension.length);
  return fittingStart(stem, kMaxFileNameBytes - utf8Length(extension)) + extension;
}

/** Where a download is saved: Android's downloads folder, iOS's documents folder. */
export async function getFilePath(name: string): Promise<string> {
  const identity = getPlatformIdentity();
  const files = getFileSystem();
  let folder: string | null = null;
  if (identity.isAndroid) folder = await files.downloadsDirectory();
  else if (identity.isIOS) folder = await files.documentsDirectory();
  if (!folder) throw new Error('No folder for downloads on this platform');
  return `${folder}/${safeFileName(name)}`;
}
