/** The types of scripts/player_library_files.js, for the TypeScript that reads it. */
export interface PlayerLibraryFile {
  bytes: Buffer;
  /** "sha384-" and the base64 SHA-384 digest of `bytes`. */
  integrity: string;
  /** The address on the page's origin, named by the file's content. */
  path: string;
  contentType: string;
}

export type PlayerLibraryPart = 'css' | 'script';

export declare const kPlayerLibraryFolder: string;
export declare const kPlayerLibraries: Record<PlayerLibraryPart, string>;
export declare function packageFile(file: string): PlayerLibraryFile;
export declare function playerLibraryFiles(): Record<PlayerLibraryPart, PlayerLibraryFile>;
export declare function writePlayerLibraryAssets(folder?: string): void;
