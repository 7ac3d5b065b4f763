// What `npm run serve:api` says once it listens: where it is reached. On a
// wildcard host (--host 0.0.0.0, or :: for IPv6 as well) the host itself is
// no address to give anyone, so it names this machine's own loopback
// address and then every address a phone on the same network can use.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const urlHost = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** IPv6 link-local addresses need a zone (%wlan0), which a URL for the app cannot carry. */
const linkLocal = (address: string) => /^fe[89ab][0-9a-f]:/i.test(address);

export function listeningLines(
  host: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  const api = (address: string) => `http://${urlHost(address)}:${port}/api`;
  const wildcard = host === '0.0.0.0' || host === '::';
  if (!wildcard) return [`Timetable service on ${api(host)}`];
  const lines = [`Timetable service on ${api('127.0.0.1')}`];
  for (const [name, addresses] of Object.entries(interfaces)) {
    for (const info of addresses ?? []) {
      if (info.internal) continue;
      if (info.family === 'IPv6' && (host === '0.0.0.0' || linkLocal(info.address))) continue;
      lines.push(`From a phone on the same network: ${api(info.address)} (${name})`);
    }
  }
  if (lines.length === 1) {
    lines.push('This machine has no network address but its own: no phone can reach it yet.');
  }
  return lines;
}
