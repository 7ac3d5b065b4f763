/*
 * Compares the flags in .env.production with the bench's constants, so that the bench cannot
 * measure a build other than the one exported.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from '../../project_root';
import { DEFAULT_FLAGS_ENV, SMALL_BUNDLE_ENV } from '../build';

/** KEY=VALUE lines of a dotenv file, comments and blank lines left out. */
function dotenv(file: string): Record<string, string> {
  return Object.fromEntries(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => {
        // Splits at the first equals sign only: A=b=c gives b=c.
        const eq = line.indexOf('=');
        return [line.slice(0, eq), line.slice(eq + 1)];
      }),
  );
}

test('the bench measures the flags that every production export reads from .env.production', () => {
  expect(dotenv(path.join(PROJECT_ROOT, '.env.production'))).toEqual(SMALL_BUNDLE_ENV);
  // Both sets need the same keys, or a flag would stay on.
  expect(Object.keys(DEFAULT_FLAGS_ENV).sort()).toEqual(Object.keys(SMALL_BUNDLE_ENV).sort());
});
