/*
 * Puts the text of a file of an installed package in place of `packageText('<package>/<path>')`
 * (src/toolkit/package_text.ts), so that a module can carry a package's stylesheet or script as
 * a string: the player page does, for the web view it runs in. Transform caches do not know
 * the file: after a change of the package's version, build with a cleared cache (the build
 * scripts clear Metro's; `jest --clearCache` clears jest's).
 */
const fs = require('node:fs');
const path = require('node:path');

const kProjectRoot = path.dirname(require.resolve('../package.json'));

module.exports = function packageTextPlugin(api) {
  const t = api.types;
  return {
    name: 'package-text',
    visitor: {
      CallExpression(callPath) {
        const callee = callPath.get('callee');
        if (!callee.isIdentifier({ name: 'packageText' })) return;
        const binding = callPath.scope.getBinding('packageText');
        const declaration = binding && binding.path.parentPath;
        if (!declaration || !declaration.isImportDeclaration()) return;
        if (!/\/toolkit\/package_text$/.test(declaration.node.source.value)) return;
        const [argument] = callPath.node.arguments;
        if (!t.isStringLiteral(argument)) {
          throw callPath.buildCodeFrameError('packageText takes one string literal');
        }
        const file = require.resolve(argument.value, { paths: [kProjectRoot] });
        callPath.replaceWith(t.stringLiteral(fs.readFileSync(file, 'utf8')));
      },
    },
  };
};
