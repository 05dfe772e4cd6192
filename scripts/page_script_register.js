/*
 * For code that Node loads without the bundler or jest (the browser tests build the player
 * page in the test process): a `.text` import of a web view script yields the same text as
 * in the application (see page_script_text.js).
 */
const Module = require('node:module');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { pageScriptModule, pageScriptOf } = require('./page_script_text');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const script = pageScriptOf(request);
  if (script === null || !parent?.filename)
    return resolveFilename.call(this, request, parent, ...rest);
  return `${path.resolve(path.dirname(parent.filename), script)}.text`;
};

Module._extensions['.text'] = (module, filename) => {
  const source = filename.replace(/\.text$/, '');
  module._compile(pageScriptModule(readFileSync(source, 'utf8'), source), filename);
};
