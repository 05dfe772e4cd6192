/*
 * The icon sets' glyph maps as the builds carry them: only the icons some code can name. A set's
 * full map names every icon of its font (the community set alone about 7,000), and a device
 * bundle holds whatever it imports, on-demand modules included. An icon is kept when its name is
 * written as a string anywhere in the application's sources (tests aside) or, for the set the
 * material components draw, in their code: a name in a type, a table or a prop counts alike, so a
 * new icon is kept as soon as the code names it. A name made up at run time (`'arrow-' + side`)
 * would not be, and would draw the set's blank glyph; icon_glyphs.test.ts refuses such names in
 * the sources.
 */
const { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const kProjectRoot = path.dirname(require.resolve('../package.json'));

/** Where the kept maps are written, for the bundler to take in place of the full ones. */
const kKeptGlyphMaps = path.join(kProjectRoot, 'assets', 'icon_glyphs');

const kGlyphMapFolder = path.dirname(
  require.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    {
      paths: [kProjectRoot],
    },
  ),
);
/** The icon package's modules, the only ones whose glyph-map imports are replaced. */
const kIconPackageBuild = path.resolve(kGlyphMapFolder, '..', '..', '..');
const kPaperCode = path.join(
  path.dirname(require.resolve('react-native-paper/package.json', { paths: [kProjectRoot] })),
  'lib',
  'module',
);

/** Each kept set, with the code besides the application's sources that names its icons. */
const kIconSets = {
  MaterialIcons: [],
  MaterialCommunityIcons: [kPaperCode],
};

function sourceFiles(folder, isSource) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file, isSource);
    return isSource(entry.name) ? [file] : [];
  });
}

const isAppSource = (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);
const isPackageCode = (name) => name.endsWith('.js');

/** Every string written in `file`'s code (comments are not code). */
function stringsOf(file) {
  // Loaded here so that only the build that writes the maps needs the compiler.
  const ts = require('typescript');
  const kinds = { '.ts': ts.ScriptKind.TS, '.tsx': ts.ScriptKind.TSX };
  const kind = kinds[path.extname(file)] ?? ts.ScriptKind.JS;
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    kind,
  );
  const strings = [];
  const visit = (node) => {
    if (ts.isStringLiteralLike(node)) strings.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return strings;
}

function fullGlyphMap(set) {
  return JSON.parse(readFileSync(path.join(kGlyphMapFolder, `${set}.json`), 'utf8'));
}

const kAppSources = path.join(kProjectRoot, 'src');

/** Every string written in the application's sources under `sourceFolder`, tests aside. */
function appStrings(sourceFolder) {
  return sourceFiles(sourceFolder, isAppSource).flatMap(stringsOf);
}

/**
 * `set`'s glyph map limited to the icons named in `sourceFolder` and the set's other code;
 * `strings` are the sources' strings when the caller has them already.
 */
function keptGlyphMap(set, sourceFolder = kAppSources, strings = appStrings(sourceFolder)) {
  const full = fullGlyphMap(set);
  const names = [
    ...strings,
    ...kIconSets[set].flatMap((folder) => sourceFiles(folder, isPackageCode)).flatMap(stringsOf),
  ];
  const kept = {};
  for (const name of names.sort()) {
    if (Object.hasOwn(full, name)) kept[name] = full[name];
  }
  return kept;
}

/**
 * Writes each set's kept map (`MaterialIcons.json`, ...) where the bundler finds it; a map that is
 * already as it should be is left alone, so the bundler's watcher sees no change.
 */
function writeKeptGlyphMaps(folder = kKeptGlyphMaps) {
  mkdirSync(folder, { recursive: true });
  // The sources are read once for all the sets.
  const strings = appStrings(kAppSources);
  for (const set of Object.keys(kIconSets)) {
    const file = path.join(folder, `${set}.json`);
    const text = JSON.stringify(keptGlyphMap(set, kAppSources, strings));
    if (existsSync(file) && readFileSync(file, 'utf8') === text) continue;
    writeFileSync(file, text);
  }
}

/** The kept map the bundler takes for a glyph map that `origin` imports as `request`, or null. */
function keptGlyphMapFor(request, origin, folder = kKeptGlyphMaps) {
  const set = /[\\/]glyphmaps[\\/](\w+)\.json$/.exec(request)?.[1];
  if (set === undefined || !Object.hasOwn(kIconSets, set)) return null;
  if (!origin.startsWith(kIconPackageBuild + path.sep)) return null;
  return path.join(folder, `${set}.json`);
}

module.exports = { fullGlyphMap, keptGlyphMap, keptGlyphMapFor, writeKeptGlyphMaps };
