// Stand-in timetable service: serves the sample classes in tools/service/data over plain HTTP,
// with a fault mode for tests that need a misbehaving server.
//
//   GET /api/class_names     {"classes": [...]}
//   GET /api/class/<name>    the class's timetable; <name> is one percent-encoded path segment
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { DEFAULT_DATA_DIR, loadData, type ServiceData } from './data';
import {
  FaultTable,
  JSON_CONTENT_TYPE,
  sendReply,
  shapeReply,
  type Fault,
  type FaultMatch,
  type RouteKind,
} from './faults';

export type { Fault, FaultMatch } from './faults';

export interface ServiceOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 0, a free port. */
  port?: number;
  /** Default tools/service/data. */
  dataDir?: string;
}

export interface RecordedRequest {
  method: string;
  /** The request target as received, query string included. */
  path: string;
}

export interface Service {
  /** e.g. "http://127.0.0.1:5000", no trailing slash; the API lives under `${url}/api`. */
  readonly url: string;
  readonly port: number;
  /** Every request received so far, oldest first. */
  readonly requests: RecordedRequest[];
  /** The requests not yet answered whose connection is still open, oldest first. */
  openRequests(): RecordedRequest[];
  resetRequests(): void;
  /** Applies `fault` to matching GET requests until cleared with null (or `times` runs out). */
  setFault(match: FaultMatch, fault: Fault | null): void;
  clearFaults(): void;
  /** Lets every reply currently kept back by a `hold` fault go. */
  release(): void;
  /** Stops listening and drops all connections, keep-alive ones included. */
  close(): Promise<void>;
}

const COMMON_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

const CLASS_PREFIX = '/api/class/';

interface Routed {
  kind: RouteKind;
  status: number;
  value: unknown;
}

function error(message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: 'error', error: message, ...extra };
}

/** Maps a raw request target to the reply. Works on the raw path so that %2F and %3F stay inside a name. */
export function route(target: string, data: ServiceData): Routed {
  const queryAt = target.indexOf('?');
  const path = queryAt < 0 ? target : target.slice(0, queryAt);

  if (path === '/api/class_names') {
    return { kind: 'class_names', status: 200, value: data.classList };
  }
  if (path.startsWith(CLASS_PREFIX)) {
    const segment = path.slice(CLASS_PREFIX.length);
    if (segment === '' || segment.includes('/')) {
      return { kind: 'class', status: 404, value: error('not found') };
    }
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return {
        kind: 'class',
        status: 400,
        value: error('malformed percent-encoding in class name'),
      };
    }
    const doc = data.timetables.get(name);
    return doc
      ? { kind: 'class', status: 200, value: doc }
      : { kind: 'class', status: 404, value: error('unknown class', { class_name: name }) };
  }
  return { kind: 'other', status: 404, value: error('not found') };
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': JSON_CONTENT_TYPE,
    'Content-Length': String(body.length),
    ...extraHeaders,
  });
  res.end(body);
}

/** Pending waits (holds and delays), so close() and release() can end them. */
class Waits {
  private readonly held = new Set<() => void>();
  private readonly timers = new Map<NodeJS.Timeout, () => void>();

  hold(): Promise<void> {
    return new Promise((resolve) => this.held.add(resolve));
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, resolve);
    });
  }

  release(): void {
    const held = [...this.held];
    this.held.clear();
    held.forEach((resolve) => resolve());
  }

  cancelAll(): void {
    this.release();
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
  }
}

export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const host = options.host ?? '127.0.0.1';
  const data = await loadData(options.dataDir ?? DEFAULT_DATA_DIR);
  const faults = new FaultTable();
  const waits = new Waits();
  const requests: RecordedRequest[] = [];
  const open = new Set<RecordedRequest>();
  const sockets = new Set<Socket>();
  let closing: Promise<void> | undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? '';
    const target = req.url ?? '/';
    const recorded = { method, path: target };
    requests.push(recorded);
    // Until the reply has gone out, or the client has closed the connection.
    open.add(recorded);
    res.once('close', () => open.delete(recorded));

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, error('method not allowed'), { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }

    const routed = route(target, data);
    const fault = faults.take(routed.kind);
    if (!fault) {
      sendJson(res, routed.status, routed.value);
      return;
    }
    if (fault.hold) await waits.hold();
    if (fault.delayMs !== undefined && fault.delayMs > 0) await waits.sleep(fault.delayMs);
    if (closing || res.destroyed) return;
    sendReply(res, shapeReply(routed.status, routed.value, COMMON_HEADERS, fault), fault);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('timetable service:', err);
      if (!res.headersSent) sendJson(res, 500, error('internal error'));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    requests,
    openRequests: () => [...open],
    resetRequests: () => {
      requests.length = 0;
    },
    setFault: (match, fault) => faults.set(match, fault),
    clearFaults: () => faults.clear(),
    release: () => waits.release(),
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        waits.cancelAll();
        server.close((err) => (err ? reject(err) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
