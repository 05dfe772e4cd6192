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
              // The browser undoes content codings itself: the decoder is loaded only on first use.
              name: 'brotli',
              message: 'Load brotli/decompress with import() where an encoded body arrives.',
            },
          ],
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
