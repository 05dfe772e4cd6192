/*
 * Start-up's first step binds every device service of `src/platform/` to its implementation for
 * the build: `platform_bindings.native.ts` on Android and iOS (the real SDKs),
 * `platform_bindings.web.ts` in the browser (the in-process stand-ins and their drivers). The
 * bundler picks the file by platform; this declaration is the shape both keep.
 */
export declare function bindPlatform(): void;
