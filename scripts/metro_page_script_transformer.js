/*
 * The bundler's transform: the web view's scripts become modules that carry their text (see
 * page_script_text.js); every other file goes to Expo's transformer as before.
 */
const upstream = require('@expo/metro-config/build/babel-transformer');

const { isPageScript, pageScriptModule } = require('./page_script_text');

module.exports = {
  ...upstream,
  transform(args) {
    if (!isPageScript(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: pageScriptModule(args.src, args.filename) });
  },
};
