import type { AppFileModule, AppFiles } from './app_files';

/**
 * The browser build's and the tests' stand-in: the browser build reads no bundled file (its
 * pages link theirs), so the files are the texts a test puts in; digests are the Web Crypto's.
 */
export class MemoryAppFiles implements AppFiles {
  private readonly texts = new Map<string, string>();

  /** The text the bundled file `file` reads as. */
  put(file: AppFileModule, text: string): void {
    this.texts.set(JSON.stringify(file), text);
  }

  async readText(file: AppFileModule): Promise<string> {
    const text = this.texts.get(JSON.stringify(file));
    if (text === undefined) throw new Error(`No bundled file ${JSON.stringify(file)}`);
    return text;
  }

  async sha384(text: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest('SHA-384', new TextEncoder().encode(text));
    let binary = '';
    for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }
}
