// Runs the stand-in timetable service:  npx tsx service/cli.ts [--host 127.0.0.1] [--port 5000]
import { startService } from './server';

/**
 * Exits with status 2; the `never` return type lets the compiler treat `value` as a string after
 * the checks in `parseArgs`.
 */
function usage(message: string): never {
  console.error(`${message}\nusage: tsx service/cli.ts [--host <address>] [--port <number>]`);
  process.exit(2);
}

function parseArgs(argv: string[]): { host: string; port: number } {
  let host = '127.0.0.1';
  let port = 5000;
  for (let i = 0; i < argv.length; i++) {
    // The capture group keeps everything after the first "=": "--port=80" gives "--port" and "80",
    // while a bare "--port" leaves `inline` undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag !== '--host' && flag !== '--port') usage(`unknown argument: ${argv[i]}`);
    // `??` lets an empty string through, so "--port=" ends in `usage` below instead of taking the
    // next argument.
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') usage(`${flag} needs a value`);
    if (flag === '--host') host = value;
    else {
      port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`invalid port: ${value}`);
    }
  }
  return { host, port };
}

async function main(): Promise<void> {
  const service = await startService(parseArgs(process.argv.slice(2)));
  console.log(`Timetable service on ${service.url}/api`);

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
  // Installed once the service has started; until then a signal ends the process by Node's
  // default.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(
    `Timetable service failed to start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
