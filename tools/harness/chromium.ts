// Headless Chromium for the journeys, the benchmarks and the pictures in docs/.
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** A phone held upright, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 392, height: 800 } as const;

/** Chromium's path: $CHROMIUM_PATH, else the first chromium on $PATH. */
export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    await access(fromEnv, constants.X_OK).catch(() => {
      throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
    });
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        await access(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; try the next one.
      }
    }
  }
  throw new Error(
    'No chromium or chromium-browser on PATH. Install Chromium (Debian, Ubuntu: ' +
      'apt-get install chromium fonts-roboto), or set CHROMIUM_PATH to a Chromium or ' +
      'Chrome executable (macOS: CHROMIUM_PATH="/Applications/Google Chrome.app/Contents/MacOS/Google Chrome").',
  );
}

/** The flags Chromium runs with (headless comes from Playwright itself). */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // The sandbox cannot start as root; everyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface LaunchOptions {
  /** Default: findChromium(). */
  executablePath?: string;
  /**
   * Whether Playwright closes the browser on SIGINT/SIGTERM/SIGHUP (default
   * true). It kills it on exit in any case.
   */
  handleSignals?: boolean;
}

/** Headless Chromium with the flags above. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const handleSignals = options.handleSignals ?? true;
  return chromium.launch({
    executablePath: options.executablePath ?? (await findChromium()),
    headless: true,
    // The flags above decide about the sandbox, not Playwright's default.
    chromiumSandbox: true,
    args: chromiumArgs(),
    handleSIGINT: handleSignals,
    handleSIGTERM: handleSignals,
    handleSIGHUP: handleSignals,
  });
}
