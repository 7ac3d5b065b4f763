// A web export of the app with a service address baked in, as the journeys and
// the pictures in docs/ use it.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { EXPO_EXPORT_ENV } from '../expo_env';
import { PROJECT_ROOT } from '../project_root';
import { preloadToolkitChunk } from '../web_chunks';
import { runCommand } from './command';

export interface WebBuildOptions {
  /** e.g. "http://127.0.0.1:5000/api", baked into the bundle. */
  apiBaseUrl: string;
  /** Where the export goes; it is replaced. */
  outDir: string;
  /** Scratch directory for Metro's caches, so parallel builds do not share one. */
  cacheDir: string;
  /** The project to export; the repository by default. */
  projectRoot?: string;
  /** Default 180 s. */
  timeoutMs?: number;
  /** The sub-path the build is served under (WEB_BASE_URL), e.g. "/timetable"; none by default. */
  baseUrl?: string;
}

/** Runs `expo export -p web --clear` and preloads the toolkit's chunk; rejects with the tail of its output when it fails. */
export async function exportWebBuild(options: WebBuildOptions): Promise<void> {
  const projectRoot = options.projectRoot ?? PROJECT_ROOT;
  await mkdir(options.cacheDir, { recursive: true });
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '-p', 'web', '--output-dir', options.outDir, '--clear'];
  await runCommand(expo, args, {
    cwd: projectRoot,
    env: {
      ...process.env,
      // The small-bundle flags come from .env.production, as for `npm run build:web`: test what ships.
      ...EXPO_EXPORT_ENV,
      EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
      WEB_BASE_URL: options.baseUrl ?? '',
      TMPDIR: options.cacheDir,
    },
    timeoutMs: options.timeoutMs ?? 180_000,
  });
  // As `npm run build:web` makes it: the page asks for the toolkit's chunk at once.
  await preloadToolkitChunk(options.outDir);
}
