const preset = require('jest-expo/jest-preset');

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

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
};
