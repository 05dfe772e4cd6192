const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColourLiteral = require('./scripts/lint/no_colour_literal');

/*
 * The layers of `src/`, top to bottom: a module imports from its own layer and the layers below
 * it, never from one above. The application shell starts the application and builds the route
 * table; `app_providers` provides the state holders, so it sits with the services;
 * `app_localizations` and `locale_resolution` serve widgets and screens alike, so they sit with
 * the utilities.
 */
const kLayers = [
  {
    name: 'the application shell',
    paths: [
      './src/main_prod.ts',
      './src/router.tsx',
      './src/tovrin_mobile_app.tsx',
      './src/app_root.tsx',
    ],
  },
  { name: 'screens', paths: ['./src/screens'] },
  { name: 'widgets', paths: ['./src/widgets'] },
  { name: 'services', paths: ['./src/services', './src/app_providers.ts'] },
  {
    name: 'utilities',
    paths: ['./src/utilities', './src/app_localizations.ts', './src/locale_resolution.ts'],
  },
  { name: 'models', paths: ['./src/models'] },
];

/*
 * The bottom: the toolkit, the platform adapters and the build settings import no application
 * code. The toolkit imports nothing else of `src/`; an adapter may read the settings and print
 * through the toolkit.
 */
const kToolkit = ['./src/toolkit'];
// The palette is the very bottom: every layer that draws reads it, the platform's views too.
const kPalette = './src/toolkit/palette.ts';
const kPlatform = ['./src/platform'];
const kSettings = ['./src/settings.ts', './src/flavor_config.ts', './src/constants.ts'];

const above = (index) => kLayers.slice(0, index).flatMap((layer) => layer.paths);
const namesAbove = (index) => {
  const names = kLayers.slice(0, index).map((layer) => layer.name);
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1)}` : names[0];
};
const kApplication = above(kLayers.length);

const kLayerZones = [
  ...kLayers.slice(1).map((layer, i) => ({
    target: layer.paths,
    from: above(i + 1),
    message: `${layer.name} import nothing of ${namesAbove(i + 1)}: move the code down instead.`,
  })),
  {
    target: ['./src/models'],
    from: kPlatform,
    message: 'models import no platform adapter: the caller hands in what the device says.',
  },
  {
    target: kToolkit,
    from: [...kApplication, ...kPlatform, ...kSettings],
    message: 'the toolkit imports no application code, no adapter and no setting.',
  },
  {
    target: kPlatform,
    from: kApplication,
    message: 'the platform adapters import no application code.',
  },
  {
    target: kPalette,
    from: './src',
    except: ['./toolkit/palette.ts'],
    message: 'the palette imports nothing: every layer reads it.',
  },
  {
    target: kSettings,
    from: [...kApplication, ...kToolkit, ...kPlatform],
    message: 'the build settings import no application code, no toolkit and no adapter.',
  },
];

// Indexes that pull a whole library into the first download.
const kLibraryIndexes = [
  {
    name: '@expo/vector-icons',
    message: 'Import the one icon set you use, e.g. @expo/vector-icons/MaterialIcons.',
  },
  {
    // The index holds every function and every locale.
    name: 'date-fns',
    message: 'Import each function by its own module, e.g. date-fns/format.',
  },
  {
    // The full formatter comes with its locale tables; the dates shown need only a few tokens.
    name: 'date-fns/format',
    message:
      'Show a date with utcDateText (src/models/utc_date_text.ts), a timestamp with lightFormat.',
  },
  {
    // Paper's babel plugin maps every component and DefaultTheme to its own module, but
    // not these: importing one brings the whole library back into the bundle.
    name: 'react-native-paper',
    importNames: ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'],
    message: "Use DefaultTheme (Paper's MD3 light theme) as the base of a theme.",
  },
  {
    // The browser undoes content codings itself: the decoder is loaded only on first use.
    name: 'brotli',
    message: 'Load brotli/decompress with import() where an encoded body arrives.',
  },
  {
    // The HTML renderer is large: it arrives with the first text that needs it.
    name: 'react-native-render-html',
    allowTypeImports: true,
    message: 'Show HTML with HtmlText (src/widgets/html_text.tsx), which loads it on demand.',
  },
  {
    // The index loads every element and the XML and CSS parsers.
    name: 'react-native-svg',
    allowTypeImports: true,
    message: 'Draw with the elements of src/widgets/svg.ts; add one there if it is missing.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': ['error', { paths: kLibraryIndexes }],
      // A chunk may need the shared chunk first, which only the on-demand helpers load.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression:not(CallExpression[callee.name=/^onDemand(Module|Screen)$/] > ArrowFunctionExpression > ImportExpression)',
          message:
            'Load a module on demand through onDemandModule or onDemandScreen (src/toolkit/on_demand_module.ts, src/widgets/on_demand.tsx).',
        },
        {
          // A route is named by its constant, whose type carries what the route is opened with.
          selector:
            'CallExpression[callee.property.name=/^(pushNamed|pushReplacementNamed|pushNamedAndRemoveUntil|popAndPushNamed)$/][arguments.0.type=/^(Literal|TemplateLiteral)$/]',
          message:
            'Name the route by its constant (Routes.x of src/models/routes.ts), not by text.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A console line goes through the toolkit's print, which redacts secrets and which tests record.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/print.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Colours come from the palette. Pages handed to a web view keep their CSS, which is page
    // text; tests write the colours they expect as they are given.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/toolkit/palette.ts',
      'src/screens/player/player_page_template.ts',
      'src/screens/player/course_page_rewrite.ts',
      'src/**/page_scripts/*.ts',
      'src/**/frame_scripts/*.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    plugins: { tovrin: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'tovrin/no-colour-literal': 'error' },
  },
  {
    // Tests drive a module from any layer, so the layers hold for the application code.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: kLayerZones }] },
  },
  {
    // A view renders typed records: the state class beside it (in its own `_state.ts(x)` file)
    // or a service reads the back-end's replies. A view is a `.tsx` file of src/screens/ whose
    // name does not end in `_state.tsx`, and every file of src/widgets/.
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*_state.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: kLibraryIndexes,
          patterns: [
            {
              group: ['**/models/json_reader', '**/models/replies/*'],
              message:
                'A view reads no raw reply: read it into a typed record in the state class or a service.',
            },
          ],
        },
      ],
    },
  },
  {
    // The scripts of the player's web view (imported as their text: scripts/page_script_text.js)
    // run as plain scripts in a page of their own. Their top-level `var`s and functions are the
    // page's globals, which the application, the frames and the other scripts use; they print
    // to the page's console, where the application reads the page's lines; they fill in what
    // old engines lack.
    files: ['src/**/page_scripts/*.ts', 'src/**/frame_scripts/*.ts'],
    languageOptions: { sourceType: 'script' },
    rules: {
      'no-var': 'off',
      'no-console': 'off',
      'no-extend-native': 'off',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { vars: 'local', args: 'none', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['\\.text$'] }] },
  },
  {
    // A device build's copies of the player page's libraries: assets of the text kind, which
    // metro.config.js adds to the bundler's asset types.
    files: ['src/screens/player/player_page_libraries.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.txt$'] }] },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'e2e-screenshots/*',
      'playwright-report/*',
      '.expo/*',
      '.bench/*',
      '.cache/*',
    ],
  },
]);
