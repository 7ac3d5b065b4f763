// The android Jest project's resolver: React Native's own, with the files the
// phone's bundle leaves out (bundle/unreached.js) resolved to the same stand-in as
// there, so that the app's paths are tested without them.
//
// A test file that asks for the export condition DEVELOPMENT_BUNDLE (with
// `@jest-environment-options {"customExportConditions": [...]}`) is resolved
// as Metro resolves a development bundle, which leaves nothing out. No package
// declares that condition, so it changes nothing else.
const reactNativeResolver = require('jest-expo/android/jest-preset').resolver;
const { isUnreached, LEFT_OUT } = require('../../bundle/unreached');

const resolve = require(reactNativeResolver);

const DEVELOPMENT_BUNDLE = 'nelvar-development-bundle';

module.exports = (request, options) => {
  const resolved = resolve(request, options);
  const development = options.conditions?.includes(DEVELOPMENT_BUNDLE) ?? false;
  return !development && isUnreached(resolved) ? LEFT_OUT : resolved;
};
module.exports.DEVELOPMENT_BUNDLE = DEVELOPMENT_BUNDLE;
