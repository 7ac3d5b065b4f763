// Config plugin: lets the Android app talk plain HTTP to the timetable
// service's host, and to no other host.
//
// Android refuses cleartext HTTP by default. Instead of switching it back on
// for everything (android:usesCleartextTraffic="true"), this plugin writes a
// network security config that permits cleartext for exactly one host: the
// host of the Android `apiBaseUrl`. Release builds get that strict file.
// Debug builds load their JavaScript from the Metro dev server over plain
// HTTP on whatever address the development machine has, so the debug source
// sets get a permissive file of the same name that overrides the strict one
// there, much as the template's debug manifests switch cleartext on.
//
// The address comes from a build-time environment variable, so it is checked
// before anything of it is written into XML: only http(s)://HOST[:PORT]/api
// on a plain hostname or an IP literal gets through, and anything else stops
// the build. docs/ANDROID.md lists the rules; its examples are the test's.
//
// Expo loads this file on its own through the `plugins` entry in
// app.config.ts. It may import packages only, never another TypeScript file
// of the project: Node does not resolve those for it.

import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
// Node's WHATWG parser, named so: test environments may replace the global.
import { URL } from 'node:url';

import {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export type ServiceNetworkSecurityProps = {
  /** The Android app's service address, e.g. `http://10.0.2.2:5000/api`. */
  apiBaseUrl: string;
};

/** What the service address means for the network security config. */
export type ServiceEndpoint = {
  scheme: 'http' | 'https';
  /** Host as Android's HTTP stack sees it: lowercase, IPv6 without brackets. */
  host: string;
  /** The host that may be reached over plain HTTP, or null for an https service. */
  cleartextHost: string | null;
};

const PLUGIN = 'withServiceNetworkSecurity';
const RESOURCE_NAME = 'network_security_config';
const MANIFEST_VALUE = `@xml/${RESOURCE_NAME}`;
// Build types whose JavaScript comes from the dev server. `debugOptimized`
// is the template's second debuggable build type.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const HOSTNAME_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function isPlainHostname(host: string): boolean {
  if (host.length === 0 || host.length > 253) return false;
  const labels = host.split('.');
  // An all-digit last label would be a malformed IPv4 address, not a name.
  const last = labels[labels.length - 1] ?? '';
  return labels.every((label) => HOSTNAME_LABEL.test(label)) && !/^[0-9]+$/.test(last);
}

/** Which build the app config is read for: the browser's, the phone's, or not one alone. */
export type BuildTarget = 'web' | 'android' | 'any';

/**
 * The build at hand, from the Expo CLI's arguments (the config is read in
 * its process): `export -p web`, `start --web`, `export:embed --platform
 * android`, `run:android`, `prebuild -p android`, … Anything that names no
 * platform, or both, is 'any'.
 */
export function buildTarget(argv: readonly string[] = process.argv): BuildTarget {
  const args = argv.slice(2);
  const named = new Set<string>();
  args.forEach((arg, index) => {
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    if (flag === '-p' || flag === '--platform')
      named.add((inline ?? args[index + 1] ?? '').toLowerCase());
    else if (arg === '--web' || arg === '-w') named.add('web');
    else if (arg === '--android' || arg === '-a') named.add('android');
  });
  if (args[0] === 'run:android') named.add('android');
  named.delete('all');
  if (named.size !== 1) return 'any';
  const [only] = [...named];
  return only === 'web' || only === 'android' ? only : 'any';
}

// A start that fits each build: the browser's build usually talks to a
// school's server by name, the phone's development build to the development
// machine as the emulator sees it.
const EXAMPLES: Record<BuildTarget, string> = {
  web: 'https://timetable.school.example/api',
  android: 'http://10.0.2.2:5000/api',
  any: 'http://timetable.school.example:5000/api',
};
const SUBJECT: Record<BuildTarget, string> = {
  web: 'The service address',
  android: "The Android app's service address",
  any: 'The service address',
};

// Characters nobody can see in a terminal (a byte-order mark, a zero-width
// or no-break space) are written as escapes, so the message shows them.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}\p{Zs}]/gu;
function quoted(text: string): string {
  return JSON.stringify(text).replace(INVISIBLE, (char) =>
    char === ' ' ? char : `\\u{${char.codePointAt(0)!.toString(16).toUpperCase()}}`,
  );
}

/**
 * Refused addresses stop the build with one message and no stack trace: the
 * Expo CLI prints an error named ConfigError by its text alone.
 */
export class ServiceAddressError extends Error {
  override name = 'ConfigError';
  override toString(): string {
    return this.message;
  }
}

function fail(apiBaseUrl: string, target: BuildTarget, problem: string): never {
  throw new ServiceAddressError(
    `${SUBJECT[target]} ${quoted(apiBaseUrl)} (set with EXPO_PUBLIC_API_BASE_URL) ${problem}. ` +
      'Expected http(s)://HOST[:PORT]/api, where HOST is a plain hostname or an IP address, ' +
      `for example ${EXAMPLES[target]}.`,
  );
}

/**
 * Checks the service address and works out which host may be reached over
 * plain HTTP. Throws with a message naming the problem for anything that is
 * not a plain http(s) URL on a hostname or IP literal.
 */
export function parseServiceEndpoint(
  apiBaseUrl: string,
  target: BuildTarget = buildTarget(),
): ServiceEndpoint {
  const prefix = /^(https?):\/\//i.exec(apiBaseUrl);
  if (prefix === null) fail(apiBaseUrl, target, 'does not start with http:// or https://');
  if (apiBaseUrl.trim() !== apiBaseUrl || /[\s\\]/.test(apiBaseUrl)) {
    fail(apiBaseUrl, target, 'contains whitespace or a backslash');
  }

  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    fail(apiBaseUrl, target, 'is not a valid URL');
  }
  if (url.username !== '' || url.password !== '' || apiBaseUrl.includes('@')) {
    fail(apiBaseUrl, target, 'contains user credentials');
  }
  if (apiBaseUrl.includes('?') || apiBaseUrl.includes('#')) {
    fail(apiBaseUrl, target, 'contains a query or fragment');
  }
  if (apiBaseUrl.endsWith('/')) fail(apiBaseUrl, target, 'ends with a slash');

  // The URL parser rewrites some hosts (0x7f.1 becomes 127.0.0.1, for one), but
  // the app sends the address as written. Only a host that is already in its
  // canonical form means the same thing to both, so insist on that.
  const authority = apiBaseUrl.slice(prefix[0].length).split('/')[0] ?? '';
  const writtenHost = authority.replace(/:[0-9]*$/, '').toLowerCase();
  if (writtenHost !== url.hostname) {
    fail(
      apiBaseUrl,
      target,
      `has a host that is not written in canonical form (${quoted(url.hostname)})`,
    );
  }

  // The app appends /class_names and /class/<name> to the address as written.
  const writtenPath = apiBaseUrl.slice(prefix[0].length + authority.length);
  if (writtenPath !== '/api') {
    fail(apiBaseUrl, target, `has the path ${quoted(writtenPath)} where /api belongs`);
  }

  let host: string;
  if (url.hostname.startsWith('[')) {
    host = url.hostname.slice(1, -1);
    if (!net.isIPv6(host)) fail(apiBaseUrl, target, 'has a malformed IPv6 address');
  } else if (net.isIPv4(url.hostname) || isPlainHostname(url.hostname)) {
    host = url.hostname;
  } else {
    fail(apiBaseUrl, target, 'has a host that is neither a plain hostname nor an IP address');
  }

  const scheme = prefix[1]?.toLowerCase() === 'https' ? 'https' : 'http';
  return { scheme, host, cleartextHost: scheme === 'http' ? host : null };
}

function xmlDocument(comment: string, body: string[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${comment} -->`,
    '<network-security-config>',
    ...body.map((line) => `  ${line}`),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The release file: cleartext for the service host only, if it uses http. */
export function renderNetworkSecurityConfig(endpoint: ServiceEndpoint): string {
  const body = ['<base-config cleartextTrafficPermitted="false" />'];
  if (endpoint.cleartextHost !== null) {
    body.push(
      '<domain-config cleartextTrafficPermitted="true">',
      `  <domain includeSubdomains="false">${endpoint.cleartextHost}</domain>`,
      '</domain-config>',
    );
  }
  return xmlDocument(
    `Written by plugins/${PLUGIN}.ts at prebuild for ${endpoint.scheme}://${endpoint.host}; edit the app config instead.`,
    body,
  );
}

/** The debug file: the dev server is plain HTTP on an address unknown at build time. */
export function renderDebugNetworkSecurityConfig(): string {
  return xmlDocument(
    `Written by plugins/${PLUGIN}.ts for debuggable builds only, which load JavaScript from the dev server over plain HTTP.`,
    ['<base-config cleartextTrafficPermitted="true" />'],
  );
}

function writeResource(sourceSetDir: string, contents: string): void {
  const folder = path.join(sourceSetDir, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RESOURCE_NAME}.xml`), contents);
}

const withServiceNetworkSecurity: ConfigPlugin<ServiceNetworkSecurityProps> = (config, props) => {
  const apiBaseUrl: unknown = props?.apiBaseUrl;
  if (typeof apiBaseUrl !== 'string') {
    throw new Error(`[${PLUGIN}] needs { apiBaseUrl: string } as its options in app.config.ts.`);
  }
  // Checked now, so that a bad address fails any config evaluation, not only prebuild.
  const endpoint = parseServiceEndpoint(apiBaseUrl);

  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const srcDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(path.join(srcDir, 'main'), renderNetworkSecurityConfig(endpoint));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeResource(path.join(srcDir, sourceSet), renderDebugNetworkSecurityConfig());
      }
      return modConfig;
    },
  ]);

  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const attributes = { ...application.$ };
    if ('android:usesCleartextTraffic' in attributes) {
      // Ignored next to a network security config on every Android this app
      // supports (API 24+), and misleading to read: drop it.
      WarningAggregator.addWarningAndroid(
        PLUGIN,
        'Removed android:usesCleartextTraffic from the application; the network security config decides cleartext.',
      );
      delete attributes['android:usesCleartextTraffic'];
    }
    attributes['android:networkSecurityConfig'] = MANIFEST_VALUE;
    application.$ = attributes;
    return modConfig;
  });

  return config;
};

export default withServiceNetworkSecurity;
