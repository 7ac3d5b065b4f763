// The environment every script, test and benchmark here runs the Expo CLI
// with: offline (nothing is fetched from Expo's servers) and without
// telemetry. An export also runs unattended (CI=1: no prompts, plain
// progress lines).
//
// The small-bundle flags are not set here: `expo export` reads them from
// .env.production, as the Android release build does.
const EXPO_CLI_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const EXPO_EXPORT_ENV = { ...EXPO_CLI_ENV, CI: '1' };
// The dev server (`npm start`, `npm run web`) for the browser alone: headless
// (no download of the standalone React Native DevTools at start, which tries
// an outside host even offline; no announcing itself on the network), and
// with the check that the web packages are installed, which headless would
// otherwise skip with a warning.
const EXPO_DEV_SERVER_ENV = {
  ...EXPO_CLI_ENV,
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_WEB_SETUP: '0',
};

module.exports = { EXPO_CLI_ENV, EXPO_EXPORT_ENV, EXPO_DEV_SERVER_ENV };
