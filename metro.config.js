// Metro as Expo sets it up, with the transform cache keyed by what a build
// bakes in besides the source files.
//
// Transforming copies two things into the code: the web build replaces
// `process.env.APP_MANIFEST` in expo-constants with the public app config
// (which holds extra.apiBaseUrl), and production builds replace every
// `process.env.EXPO_PUBLIC_*` with its value. Metro keys a cached transform by
// the file's path and contents and the transformer's own settings only, and
// keeps that cache in the OS temp folder, shared by every project on the
// machine. Without the key below, a build for one service address reused
// files transformed for another one and shipped the old address.
//
// The key goes into `cacheVersion`, which is part of every cached file's key:
// a build with a new address or config transforms everything afresh, one with
// the same inputs as before reuses the cache.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { leaveOutUnreached } = require('./bundle/unreached');

/**
 * A short hash of the public app config and the EXPO_PUBLIC_ variables, as a
 * build of `projectRoot` sees them with this environment.
 */
function bakedInputsKey(projectRoot, env = process.env) {
  // The same reading of the config as the one that gets inlined.
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const inputs = JSON.stringify({ exp, publicEnv, appManifest: env.APP_MANIFEST ?? null });
  return createHash('sha256').update(inputs).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+inputs-${bakedInputsKey(__dirname)}`;

// In the browser the hyphenation patterns are read from JSON, much faster than
// their object literals run (bundle/hyphen_patterns.js).
config.transformer.babelTransformerPath = require.resolve('./bundle/hyphen_patterns');

// React Native parts the phone never reaches stay out of its bundle.
config.resolver.resolveRequest = leaveOutUnreached;

module.exports = config;
