/*
 * The scripts that run inside the player's web view (the player page's own script, the course
 * page rewrite and the scripts it puts into the page's frame) are TypeScript source files of
 * their own, under a `page_scripts/` or `frame_scripts/` folder, checked with the browser's
 * types by the tsconfig beside them. The application imports the text of such a file as
 * `./page_scripts/name.text`; the bundler and jest then compile the file to ES5 and hand the
 * module its text. Both key their caches by the file's own content, so a change of a script
 * reaches the next build, the development server and the next test run by itself.
 */
const ts = require('typescript');

const kScriptFile = /[\\/](page|frame)_scripts[\\/][^\\/]+(?<!\.d)\.ts$/;
const kTextImport = /^(.*[\\/](?:page|frame)_scripts[\\/][^\\/]+)\.text$/;

/** Whether `fileName` is a script that runs in the web view. */
function isPageScript(fileName) {
  return kScriptFile.test(fileName);
}

/** The file a `.text` import names, or null for any other import. */
function pageScriptOf(moduleName) {
  const match = kTextImport.exec(moduleName);
  return match ? `${match[1]}.ts` : null;
}

/** The script's text as the web view runs it: the types taken away, ES5, comments kept. */
function pageScriptText(source, fileName) {
  const { outputText } = ts.transpileModule(source, {
    fileName,
    reportDiagnostics: false,
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      module: ts.ModuleKind.None,
      moduleDetection: ts.ModuleDetectionKind.Legacy,
      newLine: ts.NewLineKind.LineFeed,
    },
  });
  return outputText.trim();
}

/** The module that stands for the script: its text, as the default export. */
function pageScriptModule(source, fileName) {
  return `module.exports = ${JSON.stringify(pageScriptText(source, fileName))};\n`;
}

module.exports = { isPageScript, pageScriptOf, pageScriptText, pageScriptModule };
