import { createServer } from 'node:net';

// Ports below every common ephemeral range (Linux hands out 32768–60999 by
// default, macOS and Windows 49152–65535). A port the kernel picks for
// `listen(0)` or an outgoing connection comes from that range, so one freed
// here and handed to a child a moment later could already belong to another
// test's server or socket. Nothing takes a port from below it unasked.
const LOWEST = 20_000;
const HIGHEST = 32_767;

const handedOut = new Set<number>();

/** Ports of the range, at random, none handed out before in this process; each is handed out as it is given. */
function* unhandedPorts(): Generator<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = LOWEST + Math.floor(Math.random() * (HIGHEST - LOWEST + 1));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    yield port;
  }
  throw new Error(`No free port between ${LOWEST} and ${HIGHEST} on 127.0.0.1`);
}

function tryListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      server.close(() => resolve(true)),
    );
  });
}

/**
 * A loopback port that is free now and outside the ephemeral range, for a
 * child process to listen on. Never the same port twice in one test file.
 */
export async function freePort(): Promise<number> {
  for (const port of unhandedPorts()) {
    if (await tryListen(port)) return port;
  }
  throw new Error('unreachable');
}

/**
 * Starts a server with `start(port)` on a port outside the ephemeral range,
 * trying another while the one picked is taken (the start fails with
 * EADDRINUSE). For a server that is stopped and started again on its port, or
 * whose port, once closed, must refuse connections: a `listen(0)` elsewhere
 * cannot take the port meanwhile. Never the same port twice in one process.
 */
export async function onUnclaimedPort<T>(start: (port: number) => Promise<T>): Promise<T> {
  for (const port of unhandedPorts()) {
    try {
      return await start(port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error('unreachable');
}
