const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { keptGlyphMapFor, writeKeptGlyphMaps } = require('./scripts/icon_glyphs');
const { oneCopyPerVersion } = require('./scripts/package_copies');
const { pageScriptOf } = require('./scripts/page_script_text');
const { writePlayerLibraryAssets } = require('./scripts/player_library_files');

const config = getDefaultConfig(__dirname);

/*
 * A device build carries the player page's two libraries as files of the application, read when
 * a player first needs them (src/screens/player/player_page_libraries.ts), not as strings of its
 * bundle: their copies are written from the packages here, before the bundler looks for files,
 * and taken as assets.
 */
writePlayerLibraryAssets();
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

/*
 * The exported icon sets carry only the glyphs some code names (scripts/icon_glyphs.js): their
 * maps are written here, before the bundler looks for files, and taken in place of the package's
 * full ones. Only a production start writes them (every `expo export`, which sets NODE_ENV before
 * it reads this file, and `expo start --no-dev`): finding the names reads all of src/, about a
 * second that a development server, which draws from the full maps, would spend for nothing.
 */
const kKeepGlyphs = process.env.NODE_ENV === 'production';
if (kKeepGlyphs) writeKeptGlyphMaps();

// The bench's scratch install of the bare reference app is not part of the application.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.bench[\\/].*/];

/*
 * Paper's default icons come from @expo/vector-icons' MaterialCommunityIcons, whose glyph map of
 * every icon would sit in the first bundle with Paper's provider. Paper gets the set from
 * src/widgets/community_icons.tsx instead, which loads it on first use. Paper asks for the set
 * under both names; the second is an alias of the first.
 */
const kIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const kOnDemandIconSet = path.join(__dirname, 'src', 'widgets', 'community_icons.tsx');
const kPaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/*
 * The HTML renderer resolves addresses with a URL library that would make up a tenth of its
 * chunk; the global URL parser does that instead (src/widgets/html_text_uri.ts): the browser's
 * own, and on a device the one the runtime installs.
 */
const kHtmlRenderer = `${path.sep}node_modules${path.sep}react-native-render-html${path.sep}`;
const kHtmlRendererUri = path.join(__dirname, 'src', 'widgets', 'html_text_uri.ts');

// A package version installed twice is bundled once (scripts/package_copies.js).
const servingCopy = oneCopyPerVersion(path.join(__dirname, 'package-lock.json'));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The text of a script of the web view: the module the transformer makes of its source.
  const pageScript = pageScriptOf(moduleName);
  if (pageScript !== null) {
    return {
      type: 'sourceFile',
      filePath: path.resolve(path.dirname(context.originModulePath), pageScript),
    };
  }
  if (kIconSets.has(moduleName) && context.originModulePath.includes(kPaper)) {
    return { type: 'sourceFile', filePath: kOnDemandIconSet };
  }
  if (moduleName === 'urijs' && context.originModulePath.includes(kHtmlRenderer)) {
    return { type: 'sourceFile', filePath: kHtmlRendererUri };
  }
  // A development server draws from the full maps, so that an icon named since it started shows.
  const glyphMap =
    kKeepGlyphs && !context.dev ? keptGlyphMapFor(moduleName, context.originModulePath) : null;
  if (glyphMap !== null) return { type: 'sourceFile', filePath: glyphMap };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile'
    ? { ...resolution, filePath: servingCopy(resolution.filePath) }
    : resolution;
};

/*
 * Modules are evaluated where they are first used, not all before the first frame. Imports are
 * inlined only without live bindings, which build:web turns off (EXPO_UNSTABLE_LIVE_BINDINGS=false):
 * the application exports no binding that it later reassigns.
 */
config.transformer.babelTransformerPath = path.join(
  __dirname,
  'scripts',
  'metro_page_script_transformer.js',
);

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
