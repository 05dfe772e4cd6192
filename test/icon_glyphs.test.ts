/*
 * Checks that the icon fonts' glyph maps are cut down to the names the sources use, and that the
 * sources write those names in a form the cut can find. The first half compares the kept maps with
 * the full ones, in memory, on disk and as the bundler resolves them. The second half parses the
 * application's .tsx files with the TypeScript compiler and looks for icon props whose value is
 * put together at run time. Both halves belong together: a name built from parts is not seen when
 * the maps are cut.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';

import {
  fullGlyphMap,
  keptGlyphMap,
  keptGlyphMapFor,
  writeKeptGlyphMaps,
} from '../scripts/icon_glyphs';

const kSources = path.join(__dirname, '..', 'src');

describe('the kept glyph maps', () => {
  // Computed once from the default sources while the tests are being collected; the test of the
  // written files compares with the same maps.
  const kept = {
    MaterialIcons: keptGlyphMap('MaterialIcons'),
    MaterialCommunityIcons: keptGlyphMap('MaterialCommunityIcons'),
  };

  it.each([
    // Written at the icon, in a table of the model, in a rule's result, in a prop's type.
    ['MaterialIcons', 'star'],
    ['MaterialIcons', 'school'],
    ['MaterialIcons', 'circle'],
    ['MaterialIcons', 'location-on'],
    ['MaterialCommunityIcons', 'eye-off'],
    // Drawn by the material components themselves (checkbox, menu field, search bar).
    ['MaterialCommunityIcons', 'checkbox-marked'],
    ['MaterialCommunityIcons', 'menu-down'],
    ['MaterialCommunityIcons', 'magnify'],
  ] as const)('%s keeps "%s" with the font\'s glyph', (set, name) => {
    expect(kept[set][name]).toBe(fullGlyphMap(set)[name]);
  });

  it('keeps what the code names and nothing a comment or a test names', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'icon-glyphs-'));
    try {
      // One name stands in code, one in a comment and one in a test file. The whole map is
      // compared, so either of the other two names slipping in fails the test.
      writeFileSync(
        path.join(folder, 'bell.tsx'),
        '// \'zoom-in\' is named in a comment only\nexport const a = <Icons name="alarm" />;\n',
      );
      writeFileSync(path.join(folder, 'bell.test.tsx'), "const b = 'timer';\n");
      expect(keptGlyphMap('MaterialIcons', folder)).toEqual({
        alarm: fullGlyphMap('MaterialIcons').alarm,
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('writes one map per set, as the bundler takes it', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'icon-glyphs-'));
    try {
      writeKeptGlyphMaps(folder);
      expect(readdirSync(folder).sort()).toEqual([
        'MaterialCommunityIcons.json',
        'MaterialIcons.json',
      ]);
      expect(JSON.parse(readFileSync(path.join(folder, 'MaterialIcons.json'), 'utf8'))).toEqual(
        kept.MaterialIcons,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([
    ['MaterialIcons.json', '@expo/vector-icons/build/MaterialIcons.js', 'MaterialIcons.json'],
    [
      'MaterialCommunityIcons.json',
      '@expo/vector-icons/build/MaterialCommunityIcons.js',
      'MaterialCommunityIcons.json',
    ],
    // A set the application does not draw keeps its map; so does any other importer.
    ['FontAwesome.json', '@expo/vector-icons/build/FontAwesome.js', null],
    ['MaterialIcons.json', 'react-native-paper/package.json', null],
  ])('the bundler takes for %s imported by %s: %s', (map, origin, taken) => {
    const request = `./vendor/react-native-vector-icons/glyphmaps/${map}`;
    const folder = path.join(tmpdir(), 'kept');
    // The importer is resolved to its installed path, since the answer depends on who asks: the
    // same MaterialIcons.json is replaced for the icon set's own module and gives null for another
    // package.
    expect(keptGlyphMapFor(request, require.resolve(origin), folder)).toBe(
      taken === null ? null : path.join(folder, taken),
    );
  });
});

/*
 * An icon is kept only when its name is written out; a name put together at run time would draw
 * a blank glyph. These are the icon props: `name` of an icon set's component, `icon` of any.
 */
function madeUpIconNames(file: string, text = readFileSync(file, 'utf8')): string[] {
  // The `true` sets parent links on the nodes; `visit` needs them to climb from an attribute to
  // its element.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  // Looks for a template with substitutions or a `+` anywhere in the value, without entering
  // functions. For `open ? 'close' : 'menu-' + side` the conditional itself does not match, but
  // its last branch does. forEachChild stops at the first child that gives true.
  const madeUp = (node: ts.Node): boolean =>
    ts.isTemplateExpression(node) ||
    (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) ||
    (!ts.isFunctionLike(node) && ts.forEachChild(node, madeUp) === true);
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer && ts.isJsxExpression(node.initializer)) {
      // An attribute's parent is the attribute list, and the parent of that is the opening or
      // self-closing element.
      const element = node.parent.parent;
      const prop = node.name.getText(source);
      const isIconSet = /Icons$/.test(element.tagName.getText(source));
      const value = node.initializer.expression;
      // `value` is undefined for empty braces, which hold no expression.
      if (value && ((prop === 'name' && isIconSet) || prop === 'icon') && madeUp(value)) {
        found.push(`${path.relative(kSources, file)}: ${node.getText(source)}`);
      }
    }
    // Goes on into the children of a matched attribute too, so an icon drawn inside a function
    // prop is checked at its own `name`.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx$/.test(entry.name) && !entry.name.includes('.test.') ? [file] : [];
  });
}

describe('icon names in the sources', () => {
  it('are written out, never put together at run time', () => {
    expect(sourceFiles(kSources).flatMap((file) => madeUpIconNames(file))).toEqual([]);
  });

  it.each([
    ['<MaterialIcons name={`arrow-${side}`} />', 1],
    ["<MaterialIcons name={'arrow-' + side} />", 1],
    ["<IconButton icon={open ? 'close' : 'menu-' + side} />", 1],
    ["<MaterialIcons name={open ? 'close' : 'menu'} />", 0],
    // A function draws its own icon; its inner props are checked where they are written.
    ['<IconButton icon={({ size }) => <MaterialIcons name="add" size={size} />} />', 0],
    ['<Text style={`a${b}`} name={`a${b}`} />', 0],
  ])('%s: %d found', (code, count) => {
    // The text is passed in, so no file called fixture.tsx is read.
    expect(madeUpIconNames('fixture.tsx', `const a = ${code};`)).toHaveLength(count);
  });
});
