/**
 * The text of a file of an installed package, such as 'jquery/dist/jquery.min.js'. The build
 * puts the text in place of each call (scripts/babel_package_text.js), so the argument must be a
 * string literal; a call that reaches run time was not built that way.
 */
export function packageText(file: string): string {
  throw new Error(`packageText('${file}') was not replaced by the build`);
}
