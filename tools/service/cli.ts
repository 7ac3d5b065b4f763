// Runs the stand-in timetable service:
//   npx tsx tools/service/cli.ts [--host 127.0.0.1] [--port 5000] [--data DIR]
import path from 'node:path';

import { listeningLines } from './addresses';
import { startService, type ServiceOptions } from './server';

/**
 * Exits with 2 for a bad command line, while failures at start or stop exit with 1. The `never`
 * return type lets the compiler treat `value` as a string after the check in parseArgs.
 */
function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx tools/service/cli.ts [--host <address>] [--port <number>] [--data <folder>]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]): ServiceOptions {
  let host = '127.0.0.1';
  let port = 5000;
  let dataDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    // The captured group keeps all after the first "=": "--data=a=b" gives "--data" and "a=b". A
    // bare "--data" leaves `inline` undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag !== '--host' && flag !== '--port' && flag !== '--data') {
      usage(`unknown argument: ${argv[i]}`);
    }
    // `++i` consumes the next argument, so the loop doesn't read it as a flag; past the end it
    // yields undefined.
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') usage(`${flag} needs a value`);
    if (flag === '--host') host = value;
    // npm runs scripts in the project's folder; a relative folder means the caller's.
    else if (flag === '--data') dataDir = path.resolve(process.env.INIT_CWD ?? '.', value);
    else {
      port = Number(value);
      // Port 0 passes: the system then picks a free one, which is why main prints `service.port`.
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`invalid port: ${value}`);
    }
  }
  return { host, port, dataDir };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const service = await startService(options);
  for (const line of listeningLines(options.host ?? '127.0.0.1', service.port)) console.log(line);

  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1); // second Ctrl-C: don't wait any longer
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  // Registered only once the service listens, since `stop` needs `service`; an earlier Ctrl-C ends
  // the process by default.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(
    `Timetable service failed to start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
