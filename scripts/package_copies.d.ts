/** The types of scripts/package_copies.js, for the TypeScript that reads it. */
export declare function installedCopies(lockFile: string): Map<string, string[]>;
export declare function oneCopyPerVersion(lockFile: string): (file: string) => string;
