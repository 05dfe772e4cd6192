/* Jest's transform of the web view's scripts: see page_script_text.js. */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const ts = require('typescript');

const { pageScriptModule } = require('./page_script_text');

const kTransformSource = readFileSync(require.resolve('./page_script_text'), 'utf8');

module.exports = {
  process(sourceText, sourcePath) {
    return { code: pageScriptModule(sourceText, sourcePath) };
  },
  // Hashes what the output depends on besides the script's text: after an edit to
  // page_script_text.js or a new compiler version the key differs, so jest compiles an unchanged
  // script again.
  getCacheKey(sourceText, sourcePath) {
    return createHash('sha1')
      .update(kTransformSource)
      .update(ts.version)
      .update(sourcePath)
      .update(sourceText)
      .digest('hex');
  },
};
