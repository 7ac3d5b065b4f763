/*
 * Checks the lines a listening service announces for a given host, without opening a socket:
 * made-up network interfaces and port 5000 go in, and the exact list of lines must come out. A
 * single address yields one line whatever the interfaces are, while the wildcard hosts yield the
 * loopback line followed by one line per address a phone could reach, or by a notice when there is
 * none.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { listeningLines } from '../addresses';

const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/24`,
});
const v6 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/64`,
  scopeid: 0,
});

/**
 * Key order matters: the expected lines put wlan0 before eth0, and toEqual compares arrays in
 * order. The fe80 address is the link-local one that no row expects.
 */
const machine = {
  lo: [v4('127.0.0.1', true), v6('::1', true)],
  wlan0: [v4('192.168.1.20'), v6('fe80::1c2d:3e4f'), v6('2001:db8::20')],
  eth0: [v4('10.1.2.3')],
};

test.each<[string, string, NodeJS.Dict<NetworkInterfaceInfo[]>, string[]]>([
  ['one address', '127.0.0.1', machine, ['Timetable service on http://127.0.0.1:5000/api']],
  ['an IPv6 address', '::1', machine, ['Timetable service on http://[::1]:5000/api']],
  [
    'every IPv4 address',
    '0.0.0.0',
    machine,
    [
      'Timetable service on http://127.0.0.1:5000/api',
      'From a phone on the same network: http://192.168.1.20:5000/api (wlan0)',
      'From a phone on the same network: http://10.1.2.3:5000/api (eth0)',
    ],
  ],
  [
    'every address, IPv6 too (but no link-local one)',
    '::',
    machine,
    [
      'Timetable service on http://127.0.0.1:5000/api',
      'From a phone on the same network: http://192.168.1.20:5000/api (wlan0)',
      'From a phone on the same network: http://[2001:db8::20]:5000/api (wlan0)',
      'From a phone on the same network: http://10.1.2.3:5000/api (eth0)',
    ],
  ],
  [
    'every address of a machine on no network',
    '0.0.0.0',
    { lo: machine.lo },
    [
      'Timetable service on http://127.0.0.1:5000/api',
      'This machine has no network address but its own: no phone can reach it yet.',
    ],
  ],
])('%s (--host %s)', (_what, host, interfaces, lines) => {
  expect(listeningLines(host, 5000, interfaces)).toEqual(lines);
});
