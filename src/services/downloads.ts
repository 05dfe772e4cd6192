/*
 * What the certificate and resource downloads share: the storage permission, the addresses
 * and file names, and the download itself with its notification on Android.
 */
import { FlavorConfig } from '../flavor_config';
import { getPermissions, type Permissions } from '../platform/permissions';
import { getPlatformIdentity } from '../platform/platform_identity';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { submitEvent } from '../utilities/firebase_utilities';
import { notifyDownloaded } from '../utilities/platform_utilities';
import { path } from './api/url_builder';
import { kTovrinApiKey, type TovrinApi } from './tovrin_api_service';

/** The device services a download uses; tests hand in their own. */
export interface DownloadServices {
  permissions: () => Permissions;
  api: () => Pick<TovrinApi, 'download'>;
  submitEvent: (name: string, params: Record<string, unknown>) => void;
}

export const defaultDownloadServices: DownloadServices = {
  permissions: getPermissions,
  api: () => getIt.get(kTovrinApiKey),
  submitEvent,
};

/** The console lines printed as a download's flag is cleared. */
export const kDownloadFailedLine = 'Your download has failed - try again';
export const kDownloadCompleteLine = 'Your download is complete - look at the Download folder';

/** Asks for the storage permission; a refusal is printed and reported. */
export async function storagePermitted(services: DownloadServices): Promise<boolean> {
  if (await services.permissions().request('storage')) return true;
  print('permission download issue');
  services.submitEvent('permission_deny', { item_id: 'permission-deny-fb', type: 'storage_write' });
  return false;
}

/**
 * Downloads `url` into the file at `filePath` and, on Android, asks the host to announce it.
 * The announcement's answer does not change the outcome.
 */
export async function downloadAndAnnounce(
  services: DownloadServices,
  download: { url: string; filePath: string; description: string; title: string },
): Promise<void> {
  const length = await services.api().download(download.url, download.filePath);
  if (getPlatformIdentity().isAndroid) {
    await notifyDownloaded(download.description, length ?? 0, download.filePath, download.title);
  }
}

/** "certificate_" and the course name, blanks and "-" made "_", lower case, ".pdf". */
export function certificateFileName(courseName: string | undefined): string {
  return `certificate_${String(courseName).replace(/[ -]/g, '_').toLowerCase()}.pdf`;
}

/** Where the certificate of a course is fetched from. */
export function certificateUrl(courseId: number | undefined): string {
  return FlavorConfig.instance().flavorData.getMobileApiV2Url() + path`user/pdf/${courseId}`;
}

/**
 * The name a resource file is saved under: the last segment of its address (the whole text
 * when it holds no "/"), with its escapes undone.
 */
export function resourceFileName(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Where a course's resource file is fetched from; the name is one path segment. */
export function resourceFileUrl(courseId: number | undefined, fileName: string): string {
  return (
    FlavorConfig.instance().flavorData.getMobileApiV2Url() +
    path`course/resource-file/${courseId}/${fileName}`
  );
}
