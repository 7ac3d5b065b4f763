// What `npm start` is told: API_PORT, WEB_PORT and EXPO_PUBLIC_API_BASE_URL,
// from the environment or from the project's .env files, read as the dev
// server reads them (development mode: .env.development.local, .env.local,
// .env.development, .env; EXPO_NO_DOTENV reads none), with the Expo CLI's
// own reader. A variable set in the environment wins, as it does there.
const path = require('node:path');

function expoEnvReader(root) {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  return require(require.resolve('@expo/env', { paths: [cli] }));
}

/**
 * The settings for a project folder; throws an Error whose message is meant
 * for the person who set them (a port that is no port, one port for both servers).
 * @returns {{ apiPort: number, webPort: number, ownService: string | undefined }}
 */
function startSettings(root, env = process.env) {
  const { parseProjectEnv } = expoEnvReader(root);
  // The reader looks at EXPO_NO_DOTENV in process.env itself.
  const fromFiles = parseProjectEnv(root, {
    mode: 'development',
    silent: true,
    systemEnv: env,
  }).env;
  const setting = (name) => {
    const value = (env[name] ?? fromFiles[name])?.trim();
    return value === '' ? undefined : value;
  };
  const port = (name, fallback) => {
    const value = setting(name) ?? fallback;
    if (!/^[0-9]{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
      throw new Error(
        `${name} must be a port number from 1 to 65535, not ${JSON.stringify(value)}.`,
      );
    }
    return Number(value);
  };
  const settings = {
    apiPort: port('API_PORT', '5000'),
    webPort: port('WEB_PORT', '8081'),
    ownService: setting('EXPO_PUBLIC_API_BASE_URL'),
  };
  if (settings.ownService === undefined && settings.apiPort === settings.webPort) {
    throw new Error(
      `API_PORT and WEB_PORT are both ${settings.apiPort}: the stand-in service and the app need a port each.`,
    );
  }
  return settings;
}

module.exports = { startSettings };
