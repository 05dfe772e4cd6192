/*
 * The text of a script that runs in the player's web view (a file of page_scripts/ or
 * frame_scripts/), as the bundler and jest make it: see scripts/page_script_text.js.
 */
declare module '*.text' {
  const text: string;
  export default text;
}
