/** The types of scripts/package_copies.js, for the TypeScript that reads it. */
export declare function installedCopies(nodeModules: string): Map<string, string[]>;
export declare function oneCopyPerVersion(nodeModules: string): (file: string) => string;
