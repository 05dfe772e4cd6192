/*
 * Files on a device: expo-file-system. Downloads go to a "Download" folder in the application's
 * documents on Android (the public downloads folder is reached only through the system's folder
 * picker), and to the documents folder on iOS, where the Files app shows them.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './file_system';
import { getPlatformIdentity } from './platform_identity';

export class ExpoFileSystem implements FileSystem {
  async downloadsDirectory(): Promise<string | null> {
    if (!getPlatformIdentity().isAndroid) return null;
    const folder = new Directory(Paths.document, 'Download');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder.uri.replace(/\/$/, '');
  }

  async documentsDirectory(): Promise<string | null> {
    if (!getPlatformIdentity().isIOS) return null;
    return Paths.document.uri.replace(/\/$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const file = new File(path);
    return file.exists ? file.bytes() : null;
  }
}
