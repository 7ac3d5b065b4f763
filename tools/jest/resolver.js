// The android Jest project's resolver: React Native's own, with the files the
// phone's bundle leaves out (bundle/unreached.js) resolved to the same stand-in as
// there, so that the app's paths are tested without them.
const reactNativeResolver = require('jest-expo/android/jest-preset').resolver;
const { isUnreached, LEFT_OUT } = require('../../bundle/unreached');

const resolve = require(reactNativeResolver);

module.exports = (request, options) => {
  const resolved = resolve(request, options);
  return isUnreached(resolved) ? LEFT_OUT : resolved;
};
