// A small static file server for the exported web build (end-to-end tests, benchmarks).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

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
