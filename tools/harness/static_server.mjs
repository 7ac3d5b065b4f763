// A small static file server for the exported web build (end-to-end tests,
// benchmarks), and `npm run serve:web` to try a build as a site would serve
// it, in a folder of its own:
//
//   npm run serve:web -- dist --base /timetable --port 8080
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves root on host:port (0 picks a free port); unknown paths get index.html.
 * With basePath ("/timetable"), root is served under that path only, as a
 * site that hosts the app in a folder of its own does.
 */
export async function serveStatic(root, { host = '127.0.0.1', port = 0, basePath = '' } = {}) {
  const base = normalize(root + sep);
  const server = createServer(async (request, response) => {
    try {
      const full = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      if (full !== basePath && !full.startsWith(`${basePath}/`))
        throw new Error('outside the site');
      const path = full.slice(basePath.length) || '/';
      let file = normalize(join(base, path));
      if (!file.startsWith(base)) throw new Error('outside the root');
      if (!(await stat(file).catch(() => null))?.isFile()) file = join(base, 'index.html');
      const body = await readFile(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  return {
    url: `http://${host}:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function usage(message) {
  console.error(
    `${message}\nusage: npm run serve:web -- [<folder, default dist>] [--base /<folder on the site>] [--port <number>] [--host <address>]`,
  );
  process.exit(2);
}

async function main(argv) {
  let root = 'dist';
  let basePath = '';
  let port = 8080;
  let host = '127.0.0.1';
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (!flag.startsWith('--')) {
      root = argv[i];
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') usage(`${flag} needs a value`);
    if (flag === '--base') basePath = `/${value.replace(/^\/+|\/+$/g, '')}`.replace(/^\/$/, '');
    else if (flag === '--port') port = Number(value);
    else if (flag === '--host') host = value;
    else usage(`unknown argument: ${argv[i]}`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`invalid port: ${port}`);
  // npm runs scripts in the project's folder; a relative folder means the caller's.
  const folder = resolve(process.env.INIT_CWD ?? '.', root);
  if (!(await stat(join(folder, 'index.html')).catch(() => null))?.isFile()) {
    usage(`${folder} holds no index.html: build it first (npm run build:web)`);
  }
  const site = await serveStatic(folder, { host, port, basePath });
  console.log(`Serving ${folder} at ${site.url}${basePath}/ (Ctrl+C stops it)`);
  const stop = () => site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Not awaited at the top level: tsx loads this file as CommonJS for the tests.
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
