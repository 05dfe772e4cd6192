/*
 * Runs the project's colour rule through ESLint on one-line modules and compares the messages it
 * gives. The first table holds code the rule refuses, with the words that name the offending
 * colour; the second holds similar code that must pass.
 */
import tsParser from '@typescript-eslint/parser';
import { Linter } from 'eslint';

import noColourLiteral from '../scripts/lint/no_colour_literal';

const linter = new Linter({ configType: 'flat' });

/** The messages of the colour rule for one module of code. */
function reports(code: string): string[] {
  // The file name given last has to match the `files` pattern, or the rule would not apply. A
  // snippet that does not parse also yields a message, so a broken one cannot pass as clean code.
  return linter
    .verify(
      code,
      [
        {
          files: ['**/*.tsx'],
          languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
          plugins: { tovrin: { rules: { 'no-colour-literal': noColourLiteral } } },
          rules: { 'tovrin/no-colour-literal': 'error' },
        },
      ],
      'module.tsx',
    )
    .map((message) => message.message);
}

test.each([
  ['a hex colour in a style', "const s = { color: '#0094C9' };", 'a hex colour'],
  ['a short hex colour as a word', "const border = '1px solid #ccc';", 'a hex colour'],
  [
    'a colour function',
    "const s = { backgroundColor: 'rgba(0, 0, 0, 0.2)' };",
    'a colour function',
  ],
  [
    'a colour function in a shadow',
    'const s = `0px 2px ${blur}px hsl(0 0% 0%)`;',
    'a colour function',
  ],
  ['a colour name as an attribute', 'const icon = <Icon color="white" />;', 'the colour "white"'],
  ['a colour name through ?:', "const s = { color: on ? 'black' : ink };", 'the colour "black"'],
  ['a colour name as a default', "function f(barrierColor = 'grey') {}", 'the colour "grey"'],
  ['a colour name in a variable', "const kStripColor = 'Navy';", 'the colour "Navy"'],
])('%s is refused', (_, code, what) => {
  // The whole list is compared, so each snippet must be reported exactly once.
  expect(reports(code)).toEqual([
    `Read colours from the palette (src/toolkit/palette.ts) instead of writing ${what}.`,
  ]);
});

// A colour word counts by where it stands: 'Navy' in `kStripColor` is refused above, while 'white'
// in `label` passes, as does a word that is only compared.
test.each([
  ['a colour of the palette', 'const s = { color: kColors.accent };'],
  ['"transparent"', "const s = { borderColor: 'transparent' };"],
  ['a colour name that is no colour', "const label = 'white';"],
  ['a colour name compared', "if (scheme === 'black') run();"],
  ['a colour name as a condition', "const s = { color: mode === 'white' ? a : b };"],
  ['text shown to the learner', 'const t = <Text>white</Text>;'],
  ['an address with a fragment', "const href = 'https://tovrin.test/#add';"],
  ['a reference to an SVG element', 'const fill = `url(#${shadowId})`;'],
])('%s passes', (_, code) => {
  expect(reports(code)).toEqual([]);
});
