/** A file of an installed package as the build names it. */
export interface PackageFile {
  /** The address it is served at on the page's origin, named by its content. */
  path: string;
  /** "sha384-" and the base64 SHA-384 digest of its bytes, as a page's `integrity` takes it. */
  integrity: string;
}

/**
 * The address and integrity of a file of an installed package, such as
 * 'jquery/dist/jquery.min.js'. The build puts them in place of each call
 * (scripts/babel_package_file.js), so the argument must be a string literal; a call that reaches
 * run time was not built that way.
 */
export function packageFile(file: string): PackageFile {
  throw new Error(`packageFile('${file}') was not replaced by the build`);
}
