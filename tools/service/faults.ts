// Test-only misbehaviour of the timetable service: broken statuses, dropped connections,
// odd bodies, slow replies. Tests switch it on with `service.setFault(...)`.
import type { ServerResponse } from 'node:http';

/** Which requests a fault applies to. "*" means every GET, whatever the path. */
export type FaultMatch = 'class_names' | 'class' | '*';

/** What kind of request came in, as far as faults are concerned. */
export type RouteKind = 'class_names' | 'class' | 'other';

/** Options combine: waiting (hold, delayMs) comes first, then the reply is reshaped, then sent. */
export interface Fault {
  /** Only the next N matching requests; afterwards the fault clears itself. */
  times?: number;
  /** Reply with this status and a small JSON error body. A 301 carries no Location header. */
  status?: 301 | 404 | 500 | 503;
  /** Drop the connection (TCP reset) before any reply, or after the headers and half the body. */
  reset?: 'before' | 'mid-body';
  /** Announce the full Content-Length, send half the bytes, then end the socket. */
  truncate?: boolean;
  delayMs?: number;
  /** Keep the reply back until `service.release()`. */
  hold?: boolean;
  /** Raw body instead of the JSON reply. */
  body?: string | Buffer;
  /** Leaves out Access-Control-Allow-Origin, as a service that knows no pages from other origins. */
  noCors?: boolean;
  /** Replaces the Content-Type; null sends none at all. */
  contentType?: string | null;
  /** 200 with a zero-length body. */
  empty?: boolean;
  /** The usual reply plus an unknown ~10 MB field; still valid JSON. */
  huge?: boolean;
  /** Latin-1 bytes while the header still says utf-8. */
  charsetLie?: boolean;
  /** UTF-8 byte order mark before the JSON. */
  bom?: boolean;
  /** A body whose top-level JSON value has the wrong type. "string" is the reply encoded twice. */
  topLevel?: 'array' | 'null' | 'string' | 'number';
}

export class FaultTable {
  private readonly active = new Map<FaultMatch, { fault: Fault; remaining: number }>();

  set(match: FaultMatch, fault: Fault | null): void {
    const remaining = fault?.times ?? Infinity;
    if (fault === null || remaining <= 0) this.active.delete(match);
    else this.active.set(match, { fault, remaining });
  }

  clear(): void {
    this.active.clear();
  }

  /** The fault for this request, if any; a named match wins over "*". Counts down `times`. */
  take(kind: RouteKind): Fault | undefined {
    const match =
      kind !== 'other' && this.active.has(kind) ? kind : this.active.has('*') ? '*' : undefined;
    if (match === undefined) return undefined;
    const entry = this.active.get(match)!;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.active.delete(match);
    return entry.fault;
  }
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const HUGE_BYTES = 10 * 1024 * 1024;
let hugePadding: string[] | undefined;

function padding(): string[] {
  // ~10 MB of filler lines, built once.
  hugePadding ??= Array.from({ length: Math.ceil(HUGE_BYTES / 1000) }, (_, i) =>
    `${String(i).padStart(6, '0')} ${'lorem ipsum dolor sit amet '.repeat(37)}`.slice(0, 997),
  );
  return hugePadding;
}

function bodyText(value: unknown, fault: Fault): string {
  if (fault.huge) {
    const base =
      typeof value === 'object' && value !== null && !Array.isArray(value) ? value : { value };
    return JSON.stringify({ ...base, debug_padding: padding() });
  }
  switch (fault.topLevel) {
    case 'array':
      return JSON.stringify([value]);
    case 'null':
      return 'null';
    case 'string':
      return JSON.stringify(JSON.stringify(value));
    case 'number':
      return '42';
    default:
      return JSON.stringify(value);
  }
}

/** Turns the reply the service meant to send (`status`, `value`) into the faulty one. */
export function shapeReply(
  status: number,
  value: unknown,
  headers: Record<string, string>,
  fault: Fault,
): Reply {
  if (fault.status !== undefined) {
    status = fault.status;
    value = { status: 'error', error: `simulated ${fault.status}` };
  }
  let body: Buffer;
  if (fault.body !== undefined) body = Buffer.from(fault.body);
  else if (fault.empty) body = Buffer.alloc(0);
  else {
    const text = bodyText(value, fault);
    body = fault.charsetLie
      ? Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1')
      : Buffer.from(text, 'utf8');
  }
  if (fault.bom) body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), body]);

  const out: Record<string, string> = { ...headers, 'Content-Type': JSON_CONTENT_TYPE };
  if (fault.contentType === null) delete out['Content-Type'];
  else if (fault.contentType !== undefined) out['Content-Type'] = fault.contentType;
  if (fault.noCors) delete out['Access-Control-Allow-Origin'];
  return { status, headers: out, body };
}

/** Sends a reply, breaking the connection on the way if the fault says so. */
export function sendReply(res: ServerResponse, reply: Reply, fault: Fault): void {
  const socket = res.socket;
  if (fault.reset === 'before') {
    socket?.resetAndDestroy();
    return;
  }
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(reply.body.length) });
  if (fault.reset === 'mid-body' || fault.truncate) {
    const half = reply.body.subarray(0, Math.floor(reply.body.length / 2));
    res.write(half, () => {
      if (fault.truncate) socket?.end();
      // Give the client a moment to read what it got before the reset throws it away.
      else setTimeout(() => socket?.resetAndDestroy(), 30).unref();
    });
    return;
  }
  res.end(reply.body);
}
