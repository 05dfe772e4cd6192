module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Button } from 'react-native-paper'` to the component's own module, so a
    // bundle holds the components the application uses instead of the whole library.
    plugins: ['react-native-paper/babel', './scripts/babel_package_file.js'],
    env: {
      // The bundler splits `import()` into chunks; jest runs modules as CommonJS, where it
      // becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
