// Runs a command to its end, keeping the tail of its output for the error.
import { spawn } from 'node:child_process';

export interface CommandOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** None by default. */
  timeoutMs?: number;
}

/** Runs a command to its end; rejects with the tail of its output unless it exits with 0. */
export function runCommand(
  command: string,
  args: string[],
  options: CommandOptions,
): Promise<void> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const what = [command, ...args].join(' ');
  return new Promise<void>((resolvePromise, reject) => {
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            child.kill('SIGKILL');
            reject(new Error(`${what} took longer than ${options.timeoutMs} ms:\n${output}`));
          }, options.timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolvePromise();
      else reject(new Error(`${what} failed (${signal ?? code}):\n${output}`));
    });
  });
}
