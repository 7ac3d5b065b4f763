// `npm run web`, `npm run build:web` and `npm run build:android`: the Expo CLI
// with the environment of tools/expo_env.js, its arguments passed through; a
// web export then gets the preload of the toolkit's chunk (web_chunks.js).
//
//   node tools/expo.mjs export -p web --output-dir /tmp/web
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import expoEnv from './expo_env.js';
import projectRoot from './project_root.js';
import webChunks from './web_chunks.js';

const args = process.argv.slice(2);
const env =
  args[0] === 'export'
    ? expoEnv.EXPO_EXPORT_ENV
    : args[0] === 'start'
      ? expoEnv.EXPO_DEV_SERVER_ENV
      : expoEnv.EXPO_CLI_ENV;
const expo = path.join(projectRoot.PROJECT_ROOT, 'node_modules', '.bin', 'expo');
const { status, error } = spawnSync(expo, args, {
  stdio: 'inherit',
  env: { ...process.env, ...env },
});
if (error) throw error;
// A web export's page asks for the toolkit's chunk beside its first script (web_chunks.js).
const webDir = status === 0 ? webChunks.webExportDir(args) : null;
if (webDir !== null)
  await webChunks.preloadToolkitChunk(path.resolve(projectRoot.PROJECT_ROOT, webDir));
process.exit(status ?? 1);
