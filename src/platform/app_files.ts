import { startUpSlot } from './adapter_slot';

/** A file bundled with the application: what the bundler's `require` of the file yields. */
export type AppFileModule = number | { uri: string } | { testUri: string };

/** The application's own files (its bundled assets), as text, and their digests. */
export interface AppFiles {
  /** The UTF-8 text of the bundled file. */
  readText(file: AppFileModule): Promise<string>;
  /** The base64 SHA-384 digest of `text`'s UTF-8 bytes. */
  sha384(text: string): Promise<string>;
}

export const appFiles = startUpSlot<AppFiles>("The application's files");

export const getAppFiles = (): AppFiles => appFiles.get();
export const setAppFiles = (impl: AppFiles): void => appFiles.set(impl);
