/** Unit and component tests; browser tests live in e2e/ and run under Playwright. */
const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  // The web view's scripts, imported as their text (scripts/page_script_text.js).
  moduleNameMapper: { '^(.+[\\/](?:page|frame)_scripts[\\/][^\\/]+)\\.text$': '$1.ts' },
  transform: {
    '[\\/](page|frame)_scripts[\\/][^\\/]+\\.ts$':
      '<rootDir>/scripts/jest_page_script_transform.js',
    // The player page's libraries, files of the application (metro.config.js writes them).
    '\\.txt$': '<rootDir>/scripts/jest_app_file_transform.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-web|react-native-webview|async-mutex|brotli))',
  ],
};

/** The development back-end runs on Node, with some ESM-only dependencies of Fastify. */
const devserverProject = {
  displayName: 'devserver',
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/test/setup_node.ts'],
  testMatch: ['<rootDir>/devserver/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie|set-cookie-parser)/)'],
};

module.exports = {
  globalSetup: '<rootDir>/scripts/jest_global_setup.js',
  // A clean checkout transforms every module on first use, inside whichever test needs it first;
  // five seconds is too little for a test that renders the whole navigator from a cold cache.
  testTimeout: 30000,
  // Half the cores: `npm test` runs the type check and lint beside jest. Fourteen workers ending
  // at once, each holding some 600 MB, took longer than jest's half second to be torn down on a
  // cold cache, and jest reported a worker that "failed to exit gracefully" (none held a timer
  // or handle: each left its event loop empty within a millisecond of being told to end).
  maxWorkers: '50%',
  projects: [appProject, devserverProject],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
