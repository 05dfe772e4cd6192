/*
 * The application's files on a device: expo-asset finds a bundled file (in the application's
 * package, or the development server's) and puts it where it can be read, expo-file-system reads
 * it, expo-crypto digests it natively.
 */
import { Asset } from 'expo-asset';
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';
import { File } from 'expo-file-system';

import type { AppFileModule, AppFiles } from './app_files';

export class ExpoAppFiles implements AppFiles {
  async readText(file: AppFileModule): Promise<string> {
    const asset = await Asset.fromModule(file as number).downloadAsync();
    if (!asset.localUri) throw new Error(`The application's file ${asset.name} has no local copy`);
    return new File(asset.localUri).text();
  }

  sha384(text: string): Promise<string> {
    return digestStringAsync(CryptoDigestAlgorithm.SHA384, text, {
      encoding: CryptoEncoding.BASE64,
    });
  }
}
