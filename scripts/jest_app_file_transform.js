/*
 * A bundled file of the application, in jest: what the bundler's `require` of an asset yields
 * stands for the file, so each file gets its own value, its path from the project's root.
 */
const path = require('node:path');

const kProjectRoot = path.dirname(require.resolve('../package.json'));

module.exports = {
  process: (_text, filename) => ({
    code: `module.exports = ${JSON.stringify({ testUri: path.relative(kProjectRoot, filename) })};`,
  }),
  getCacheKey: (_text, filename) => `app-file:${path.relative(kProjectRoot, filename)}`,
};
