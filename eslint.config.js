const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Indexes that pull a whole library into the first download.
      'no-restricted-imports': [
        'error',
        {
          paths: [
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
          ],
        },
      ],
      // A chunk may need the shared chunk first, which only the on-demand helpers load.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression:not(CallExpression[callee.name=/^onDemand(Module|Screen)$/] > ArrowFunctionExpression > ImportExpression)',
          message:
            'Load a module on demand through onDemandModule or onDemandScreen (src/toolkit/on_demand_module.ts, src/widgets/on_demand.tsx).',
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      '.bench/*',
    ],
  },
]);
