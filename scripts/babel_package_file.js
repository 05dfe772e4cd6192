/*
 * Puts what the build knows of a file of an installed package in place of
 * `packageFile('<package>/<path>')` (src/toolkit/package_file.ts): an object of the file's
 * content-named address and its SHA-384 integrity (scripts/player_library_files.js), never the
 * file's text. Transform caches do not know the file: after a change of the package's version,
 * build with a cleared cache (the build scripts clear Metro's; `jest --clearCache` clears jest's).
 */
const { packageFile } = require('./player_library_files');

module.exports = function packageFilePlugin(api) {
  const t = api.types;
  return {
    name: 'package-file',
    visitor: {
      CallExpression(callPath) {
        const callee = callPath.get('callee');
        if (!callee.isIdentifier({ name: 'packageFile' })) return;
        const binding = callPath.scope.getBinding('packageFile');
        const declaration = binding && binding.path.parentPath;
        if (!declaration || !declaration.isImportDeclaration()) return;
        if (!/\/toolkit\/package_file$/.test(declaration.node.source.value)) return;
        const [argument] = callPath.node.arguments;
        if (!t.isStringLiteral(argument)) {
          throw callPath.buildCodeFrameError('packageFile takes one string literal');
        }
        const file = packageFile(argument.value);
        callPath.replaceWith(
          t.objectExpression([
            t.objectProperty(t.identifier('path'), t.stringLiteral(file.path)),
            t.objectProperty(t.identifier('integrity'), t.stringLiteral(file.integrity)),
          ]),
        );
      },
    },
  };
};
