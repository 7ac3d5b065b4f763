const preset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');

// ESM-only packages that Jest has to transform along with React Native's own.
const esmPackages = [
  'lossless-json',
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'css-select',
  'css-what',
  'domutils',
  'domhandler',
  'dom-serializer',
  'domelementtype',
  'entities',
  'boolbase',
  'nth-check',
  'htmlparser2',
];

const shared = {
  testEnvironment: '<rootDir>/tools/jest/environment.js',
  setupFiles: ['<rootDir>/tools/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/tools/jest/wait_limit.ts', '<rootDir>/tools/jest/property_seed.ts'],
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
};

// The journeys run in Chromium (npm run test:e2e), not here. The bench's own
// tests (tools/bench/__tests__) run; the rest of tools/bench/ is no test.
const ignored = ['/node_modules/', '/tests/journeys/', '/tools/bench/(?!__tests__/)', '/dist/'];

// The Android preset's Babel transform names only the platform; without a
// babel.config.js it also needs the preset that the default one finds itself.
function withExpoBabelPreset(transform) {
  const defaultBabel = preset.transform['\\.[jt]sx?$'][1];
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, entry]) =>
      Array.isArray(entry) && entry[0] === 'babel-jest'
        ? [pattern, ['babel-jest', { ...defaultBabel, ...entry[1] }]]
        : [pattern, entry],
    ),
  );
}

/** @type {import('jest').Config} */
module.exports = {
  // Most suites talk to real HTTP servers on loopback, several round trips a
  // test; on a loaded CI machine Jest's default of 5 s cuts off tests that are
  // only slow. A test that hangs still fails, after 20 s. (A run-wide option:
  // Jest does not read it per project.)
  testTimeout: 20_000,
  projects: [
    // Everything, on the toolkit's default platform. Files meant for Android
    // alone (*.android.test.tsx) run only in the project below.
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.'],
    },
    // What draws or reacts, as the phone runs it: Platform.OS is "android"
    // and *.android.tsx / *.native.tsx files are picked, as Metro picks them.
    // The pure tests of code that leans on the platform's globals (text
    // decoding, HTTP, JSON numbers) run here too, with the phone's polyfills.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      // Without the React Native files that the phone's bundle leaves out.
      resolver: '<rootDir>/tools/jest/resolver.js',
      transform: withExpoBabelPreset(androidPreset.transform),
      testMatch: [
        '<rootDir>/**/*.test.tsx',
        '<rootDir>/platform/__tests__/{decoders,decoders_property,http,json,json_property}.test.ts',
      ],
      testPathIgnorePatterns: ignored,
    },
    // The screen's tests again inside React's StrictMode, which mounts every
    // component, unmounts it and mounts it again, and renders twice.
    {
      ...shared,
      displayName: 'strict',
      preset: 'jest-expo',
      setupFiles: [...shared.setupFiles, '<rootDir>/tools/jest/strict_mode.ts'],
      testMatch: ['<rootDir>/pages/__tests__/timetable_screen.test.tsx'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
