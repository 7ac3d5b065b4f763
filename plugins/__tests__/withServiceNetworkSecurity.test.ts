import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  buildTarget,
  parseServiceEndpoint,
  ServiceAddressError,
  renderDebugNetworkSecurityConfig,
  renderNetworkSecurityConfig,
} from '../withServiceNetworkSecurity';

describe('parseServiceEndpoint', () => {
  it.each([
    ['http://10.0.2.2:5000/api', 'http', '10.0.2.2', '10.0.2.2'],
    ['http://192.0.2.10:8080/api', 'http', '192.0.2.10', '192.0.2.10'],
    [
      'http://timetable.school.example:5000/api',
      'http',
      'timetable.school.example',
      'timetable.school.example',
    ],
    ['http://Timetable.Example:80/api', 'http', 'timetable.example', 'timetable.example'],
    ['http://localhost/api', 'http', 'localhost', 'localhost'],
    ['http://[fd00::1]:5000/api', 'http', 'fd00::1', 'fd00::1'],
    ['https://timetable.example.org/api', 'https', 'timetable.example.org', null],
    ['HTTPS://timetable.example.org/api', 'https', 'timetable.example.org', null],
  ])('accepts %s', (url, scheme, host, cleartextHost) => {
    expect(parseServiceEndpoint(url)).toEqual({ scheme, host, cleartextHost });
  });

  it.each([
    ['ftp://10.0.2.2/api', 'does not start with http'],
    ['10.0.2.2:5000/api', 'does not start with http'],
    ['http:/10.0.2.2/api', 'does not start with http'],
    [' http://10.0.2.2/api', 'does not start with http'],
    ['http://10.0.2.2/api ', 'whitespace'],
    ['http://10.0.2.2\\api', 'backslash'],
    ['http://exa mple/api', 'whitespace'],
    ['http://', 'not a valid URL'],
    ['http://a<b/api', 'not a valid URL'],
    ['http://user:secret@10.0.2.2/api', 'credentials'],
    ['http://10.0.2.2/api?x=1', 'query or fragment'],
    ['http://10.0.2.2/api#top', 'query or fragment'],
    ['http://10.0.2.2:5000/api/', 'ends with a slash'],
    ['http://0x7f.1/api', 'canonical form'],
    ['http://010.0.2.2/api', 'canonical form'],
    ['http://bücher.example/api', 'canonical form'],
    ['http://[FD00:0::1]/api', 'canonical form'],
    ['http://bad"host:5000/api', 'neither a plain hostname'],
    ["http://bad'host/api", 'neither a plain hostname'],
    ['http://a&b/api', 'neither a plain hostname'],
    ['http://under_score/api', 'neither a plain hostname'],
    ['http://-leading.example/api', 'neither a plain hostname'],
    ['http://trailing.example./api', 'neither a plain hostname'],
    ['http://10.0.2/api', 'canonical form'],
    ['http://school.example:5000', 'has the path "" where /api belongs'],
    ['http://school.example:5000/timetable/v1', 'has the path "/timetable/v1"'],
    ['http://school.example/proxy/api', 'has the path "/proxy/api"'],
    ['http://school.example/API', 'has the path "/API"'],
    ['http://school.example/api/v1', 'has the path "/api/v1"'],
  ])('rejects %s', (url, problem) => {
    expect(() => parseServiceEndpoint(url)).toThrow(problem);
  });

  it('names the environment variable in its message', () => {
    expect(() => parseServiceEndpoint('http://a&b/api')).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });

  it.each([
    ['web', 'The service address', 'https://timetable.school.example/api'],
    ['android', "The Android app's service address", 'http://10.0.2.2:5000/api'],
    ['any', 'The service address', 'http://timetable.school.example:5000/api'],
  ] as const)(
    'speaks to the %s build, with an example that fits it',
    (target, subject, example) => {
      expect(() => parseServiceEndpoint('http://school.example:5000', target)).toThrow(
        new ServiceAddressError(
          `${subject} "http://school.example:5000" (set with EXPO_PUBLIC_API_BASE_URL) has the path "" ` +
            'where /api belongs. Expected http(s)://HOST[:PORT]/api, where HOST is a plain hostname ' +
            `or an IP address, for example ${example}.`,
        ),
      );
      if (target !== 'android') {
        expect(() => parseServiceEndpoint('http://school.example:5000', target)).not.toThrow(
          /Android|10\.0\.2\.2/,
        );
      }
    },
  );

  it.each([
    ['\uFEFFhttp://10.0.2.2:5000/api', '"\\u{FEFF}http://10.0.2.2:5000/api" (set with'],
    ['http://10.0.2.2:5000/api\u200B', '"http://10.0.2.2:5000/api\\u{200B}" (set with'],
    ['http://10.0.2.2:5000/\u00A0api', '"http://10.0.2.2:5000/\\u{A0}api" (set with'],
  ])('shows the characters nobody can see in %j', (url, shown) => {
    expect(() => parseServiceEndpoint(url, 'web')).toThrow(shown);
  });

  it('is printed by the Expo CLI as its text alone', () => {
    const error = new ServiceAddressError('The service address "x" …');
    // The CLI prints errors named ConfigError with toString(), without their stack.
    expect(error.name).toBe('ConfigError');
    expect(error.toString()).toBe('The service address "x" …');
  });
});

describe('buildTarget', () => {
  it.each([
    [['export', '-p', 'web', '--output-dir', '/tmp/x'], 'web'],
    [['export', '--platform', 'web'], 'web'],
    [['export', '--platform=web'], 'web'],
    [['export', '-p', 'android'], 'android'],
    [['export:embed', '--platform', 'android', '--dev', 'false'], 'android'],
    [['start', '--web', '--port', '8081', '--localhost'], 'web'],
    [['start', '--android'], 'android'],
    [['run:android'], 'android'],
    [['prebuild', '-p', 'android', '--no-install'], 'android'],
    [['export'], 'any'],
    [['export', '-p', 'all'], 'any'],
    [['export', '-p', 'web', '-p', 'android'], 'any'],
    [['start'], 'any'],
    [['config', '--json'], 'any'],
  ])('%j is %s', (args, target) => {
    expect(buildTarget(['node', 'expo', ...args])).toBe(target);
  });
});

// docs/ANDROID.md lists the rules with examples; the check must agree with every one.
describe('the documented address rules', () => {
  const doc = readFileSync(path.join(__dirname, '..', '..', 'docs', 'ANDROID.md'), 'utf8');
  const section = doc.slice(doc.indexOf('## Setting the service address'));
  const rows = section
    .slice(0, section.indexOf('\n\n', section.indexOf('| Rule')))
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) => line.split(' | ').map((cell) => cell.replace(/^\|\s*|\s*\|$/g, '').trim()));
  const examples = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
  const cases = rows.flatMap(([rule, accepted, refused]) => [
    ...examples(accepted).map((url) => [rule, 'accepts', url] as const),
    ...examples(refused).map((url) => [rule, 'refuses', url] as const),
  ]);

  it('has a table of rules, each with an accepted and a refused example', () => {
    expect(rows.length).toBeGreaterThanOrEqual(8);
    for (const [rule, accepted, refused] of rows) {
      expect({ rule, accepted: examples(accepted).length > 0 }).toEqual({ rule, accepted: true });
      expect({ rule, refused: examples(refused).length > 0 }).toEqual({ rule, refused: true });
    }
  });

  it.each(cases)('%s: %s %s', (_rule, verdict, url) => {
    if (verdict === 'accepts') expect(() => parseServiceEndpoint(url)).not.toThrow();
    else expect(() => parseServiceEndpoint(url)).toThrow(ServiceAddressError);
  });
});

describe('renderNetworkSecurityConfig', () => {
  it('permits cleartext for the service host only', () => {
    const xml = renderNetworkSecurityConfig(parseServiceEndpoint('http://192.0.2.10:8080/api'));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">');
    expect(xml).toContain('<domain includeSubdomains="false">192.0.2.10</domain>');
    expect(xml.match(/<domain /g)).toHaveLength(1);
  });

  it('permits no cleartext at all for an https service', () => {
    const xml = renderNetworkSecurityConfig(
      parseServiceEndpoint('https://timetable.example.org/api'),
    );
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('domain-config');
  });

  it('lets debug builds reach the dev server', () => {
    expect(renderDebugNetworkSecurityConfig()).toContain(
      '<base-config cleartextTrafficPermitted="true" />',
    );
  });
});
