// Which package the bytes of a minified bundle come from, read from its source map.
//
// Every generated character is charged to the source of the mapping segment it
// falls in; characters before a line's first segment (and lines without one)
// are charged to "(unmapped)". Sources are grouped by package: the part after
// the last "node_modules/" up to the package name, "app" for the project's own
// files, "(metro)" for the bundler's prelude and polyfills.

import { gzipSync } from 'node:zlib';

interface RawSourceMap {
  version: number;
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one base64 VLQ field list (a mapping segment). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad VLQ digit ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  return values;
}

export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    return source.startsWith('/') && !source.includes('\0') ? 'app' : '(metro)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** A source's path below node_modules/ (or the project's own path), for shares per module. */
export function moduleOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  return at < 0 ? source : source.slice(at + 'node_modules/'.length);
}

export interface PackageShare {
  name: string;
  /** Minified bytes charged to the package. */
  bytes: number;
  /** Its code gzipped on its own: a guide only, the shares do not add up to the bundle's gzip size. */
  gzipAlone: number;
}

/**
 * The generated code per package (or per whatever `group` makes of a source
 * path, such as the path itself), largest first. `code` is the bundle the map
 * belongs to.
 */
export function sharesByPackage(
  code: string,
  map: RawSourceMap,
  group: (source: string) => string = packageOf,
): PackageShare[] {
  if (map.version !== 3) throw new Error(`source map version ${map.version} is not 3`);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const chunks = new Map<string, string[]>();
  const add = (key: string, text: string): void => {
    if (text === '') return;
    const list = chunks.get(key);
    if (list) list.push(text);
    else chunks.set(key, [text]);
  };
  const packages = map.sources.map(group);
  let source = 0;
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex];
    const segments = (mappingLines[lineIndex] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    let previousColumn = 0;
    let previousPackage = '(unmapped)';
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(previousPackage, line.slice(previousColumn, column));
      if (fields.length >= 4) {
        source += fields[1];
        previousPackage = packages[source] ?? '(unmapped)';
      } else {
        previousPackage = '(unmapped)';
      }
      previousColumn = column;
    }
    // The rest of the line and its newline.
    add(previousPackage, `${line.slice(previousColumn)}\n`);
  }
  // Byte lengths, not UTF-16 lengths: the figures are about what is sent.
  return [...chunks]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, bytes: Buffer.byteLength(text), gzipAlone: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

export function isRawSourceMap(value: unknown): value is RawSourceMap {
  if (typeof value !== 'object' || value === null) return false;
  const map = value as Record<string, unknown>;
  return (
    typeof map.version === 'number' &&
    Array.isArray(map.sources) &&
    typeof map.mappings === 'string'
  );
}
