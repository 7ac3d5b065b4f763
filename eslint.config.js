// Flat config: Expo's rules plus a ban on escape hatches in TypeScript.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'tests/journeys/out/*',
      'tools/bench/out/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // What ships (the entry, the shell, pages/, platform/ and the build
    // config) imports nothing from the tools or the test suites; its unit
    // tests beside it (__tests__) may use the Jest helpers in tools/jest/.
    files: [
      'index.ts',
      'entry.ts',
      'main.tsx',
      'pages/**',
      'platform/**',
      'plugins/**',
      'bundle/**',
      'app.config.ts',
      'metro.config.js',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './',
              from: ['./tools', './tests'],
              message: 'The app must not depend on the tools or the tests.',
            },
          ],
        },
      ],
    },
  },
  {
    // The tools' CommonJS modules run in Node.
    files: ['tools/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Jest's module factories and late imports need require().
    files: ['**/__tests__/**', 'tools/jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
