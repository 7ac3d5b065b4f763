// Decoders under random bytes and random charset names: each one either
// returns exactly the text the bytes encode in its charset, or throws.
import * as fc from 'fast-check';
import {
  charsetOf,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decoderForCharset,
  decodeUtf8,
  DecodingError,
  type Decoder,
} from '../decoders';

const RUNS = 1000;
const BOM = [0xef, 0xbb, 0xbf];

const encodeUtf8 = (text: string) => Array.from(new TextEncoder().encode(text));
/**
 * Drops one leading mark only, as the UTF-8 decoder does, so that re-encoding its text can be
 * compared with the input. Input shorter than three bytes fails the check, since a missing index
 * is undefined, and is copied whole.
 */
const withoutBom = (bytes: readonly number[]) =>
  BOM.every((byte, index) => bytes[index] === byte) ? bytes.slice(3) : [...bytes];

// The bytes a text stands for in each charset, or null when it cannot be written in it.
const encoders = {
  // A lone surrogate has no UTF-8 form and TextEncoder would silently write U+FFFD for it, so such
  // a text is reported as not encodable.
  utf8: (text: string) => (text.isWellFormed() ? encodeUtf8(text) : null),
  latin1: (text: string) =>
    [...text].every((char) => char.charCodeAt(0) < 0x100 && char.length === 1)
      ? Array.from(text, (char) => char.charCodeAt(0))
      : null,
  ascii: (text: string) =>
    /^[\x00-\x7f]*$/.test(text) ? Array.from(text, (char) => char.charCodeAt(0)) : null,
};
type Charset = keyof typeof encoders;

/** Mostly valid UTF-8 (a random text, maybe with one byte changed), sometimes any bytes. */
const bytes = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc
    .tuple(fc.string({ unit: 'binary', maxLength: 20 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
    .map(([text, at, byte]) => {
      const encoded = encodeUtf8(text);
      // When at is a multiple of 3 one byte is overwritten: at = 6 with four bytes changes index
      // 2. The new byte may equal the old one or still leave valid UTF-8, so this input is not
      // necessarily malformed. The length check avoids a remainder by zero for an empty text.
      if (encoded.length > 0 && at % 3 === 0) encoded[at % encoded.length] = byte;
      return Uint8Array.from(encoded);
    }),
  fc.constantFrom(Uint8Array.from(BOM), Uint8Array.from([...BOM, 0x7b, 0x7d])),
);

/** Decodes, or says which DecodingError it threw; any other error fails the property. */
function attempt(decoder: Decoder, input: Uint8Array): string | DecodingError {
  try {
    return decoder(input);
  } catch (error) {
    // The error is returned rather than thrown so that a property can examine both outcomes; a
    // TypeError or the like still surfaces.
    if (error instanceof DecodingError) return error;
    throw error;
  }
}

test('UTF-8: every well-formed text comes back exactly (a leading BOM is dropped)', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (text) => {
      fc.pre(text.isWellFormed());
      // The pattern has no global flag and is anchored, so of two leading marks the second must
      // survive decoding.
      expect(decodeUtf8(Uint8Array.from(encodeUtf8(text)))).toBe(text.replace(/^\ufeff/, ''));
    }),
    { numRuns: RUNS },
  );
});

test.each<[Charset, Decoder]>([
  ['utf8', decodeUtf8],
  ['latin1', decodeLatin1],
  ['ascii', decodeAscii],
])('%s: any bytes either give the text they encode or a DecodingError', (charset, decoder) => {
  fc.assert(
    fc.property(bytes, (input) => {
      const result = attempt(decoder, input);
      const expectedBytes = charset === 'utf8' ? withoutBom([...input]) : [...input];
      if (typeof result === 'string') {
        // Encoding the result again catches a decoder that replaces bad bytes instead of refusing
        // them: U+FFFD would come back as EF BF BD, not as the input. A null from the encoder
        // fails as well.
        expect(encoders[charset](result)).toEqual(expectedBytes);
      } else {
        // Only UTF-8 and ASCII refuse bytes; ASCII exactly those with a byte of 0x80 or more.
        expect(charset).not.toBe('latin1');
        if (charset === 'ascii') expect(input.some((byte) => byte > 0x7f)).toBe(true);
      }
      // Checked in both directions: pure 7-bit input must decode, and one byte of 0x80 or more
      // must be refused.
      if (charset === 'ascii')
        expect(typeof result === 'string').toBe(input.every((b) => b < 0x80));
    }),
    { numRuns: RUNS },
  );
});

test('ASCII names the first byte it refuses and where it is', () => {
  fc.assert(
    fc.property(fc.uint8Array({ minLength: 1, maxLength: 30 }), (input) => {
      const at = input.findIndex((byte) => byte > 0x7f);
      // Input that is all ASCII is discarded, as there is no refused byte to name.
      fc.pre(at >= 0);
      // The byte is at least 0x80 here, so it has two hex digits and needs no padding.
      const hex = input[at].toString(16).toUpperCase();
      expect(() => decodeAscii(input)).toThrow(`Invalid US-ASCII byte 0x${hex} at offset ${at}`);
    }),
    { numRuns: RUNS },
  );
});

test('Latin-1: bytes to text to bytes is the identity, across the decoder’s chunk boundaries', () => {
  fc.assert(
    fc.property(fc.integer({ min: 0x8000 - 3, max: 0x10000 + 3 }), fc.nat(255), (length, seed) => {
      // As 31 is odd, the values run through all 256 bytes before repeating: seed 5 gives 5, 36,
      // 67 and so on. A byte lost or doubled at a chunk boundary therefore shifts everything after
      // it and shows up as a difference.
      const input = Uint8Array.from({ length }, (_, index) => (index * 31 + seed) & 0xff);
      const text = decodeLatin1(input);
      expect(text.length).toBe(length);
      // Looking for one differing index keeps a failure readable, where comparing some 65,000
      // elements would print them at length.
      const firstDifference = input.findIndex((byte, index) => text.charCodeAt(index) !== byte);
      expect(firstDifference).toBe(-1);
    }),
    { numRuns: 20 },
  );
});

// A charset as a server may write it: any case, padded, maybe quoted.
const spelled = (name: string) =>
  fc
    .tuple(fc.boolean(), fc.boolean(), fc.constantFrom('', ' ', '\t'))
    .map(([upper, quoted, pad]) => {
      // Padding goes only around the unquoted form; the quoted one is written tight.
      const cased = upper ? name.toUpperCase() : name;
      return quoted ? `"${cased}"` : `${pad}${cased}${pad}`;
    });

const KNOWN: [Charset, string][] = [
  ['utf8', 'utf-8'],
  ['latin1', 'iso-8859-1'],
  ['latin1', 'latin1'],
  ['ascii', 'us-ascii'],
  ['ascii', 'ascii'],
];
/**
 * Random strings can hit a real alias such as "us", so names the program knows are filtered out by
 * asking decoderForCharset itself. A semicolon or quote would change how the header is split, so
 * names holding one are dropped too.
 */
const unknownName = fc
  .oneof(
    fc.constantFrom('utf8', 'utf-16', 'windows-1252', 'x-user-defined', 'UTF-8 ', 'utf_8', ''),
    fc.string({ maxLength: 12 }),
  )
  .filter((name) => !/[;"]/.test(name) && decoderForCharset(name) === null);

/**
 * Each header travels with the answer expected of it: the charset that must be applied, or null
 * where decodeBody has to guess. The casts widen the types so that the branches fit together.
 */
const header = fc.oneof(
  fc.constant({ charset: null as Charset | null, value: null as string | null }),
  fc.constantFrom('application/json', 'text/plain; format=flowed').map((value) => ({
    charset: null,
    value,
  })),
  fc.constantFrom(...KNOWN).chain(([charset, name]) =>
    fc
      .tuple(
        spelled(name),
        fc.constantFrom('charset', 'CHARSET', 'Charset'),
        fc.constantFrom('', ' '),
      )
      .map(([written, key, gap]) => ({
        charset: charset as Charset | null,
        value: `application/json;${gap}${key}=${written}`,
      })),
  ),
  unknownName.map((name) => ({ charset: null, value: `application/json; charset=${name}` })),
);

test('decodeBody: a named charset is strict; none or an unknown one is UTF-8, else ISO-8859-1', () => {
  fc.assert(
    fc.property(bytes, header, (input, { charset, value }) => {
      // A DecodingError is accepted here, since strict decoding may refuse the bytes; what is
      // ruled out is text that does not encode back to them, such as a silent fall back to Latin-1
      // for bad UTF-8.
      if (charset !== null) {
        const result = attempt((b) => decodeBody(b, value), input);
        if (typeof result === 'string') {
          const expectedBytes = charset === 'utf8' ? withoutBom([...input]) : [...input];
          expect(encoders[charset](result)).toEqual(expectedBytes);
        }
        return;
      }
      // Called without attempt on purpose: with no known charset any throw fails the property,
      // because Latin-1 can read whatever UTF-8 refuses.
      const text = decodeBody(input, value);
      const utf8 = attempt(decodeUtf8, input);
      expect(text).toBe(typeof utf8 === 'string' ? utf8 : decodeLatin1(input));
    }),
    { numRuns: RUNS },
  );
});

test('charsetOf finds the charset among other parameters, however it is spaced and cased', () => {
  // The alphabet leaves out semicolons, equals signs, quotes and spaces, so a generated token
  // cannot break the header apart.
  const token = fc.stringMatching(/^[a-z0-9_.:-]{1,12}$/);
  fc.assert(
    fc.property(
      token,
      fc.array(fc.tuple(token, token), { maxLength: 3 }),
      fc.array(fc.tuple(token, token), { maxLength: 3 }),
      fc.constantFrom('charset', 'CHARSET', 'ChArSeT'),
      fc.boolean(),
      (name, before, after, key, quoted) => {
        // An earlier charset parameter would be found first, so such headers are discarded. The
        // list after it is not filtered: a second charset there must not win.
        fc.pre(![...before].some(([k]) => k.toLowerCase() === 'charset'));
        const params = (list: [string, string][]) => list.map(([k, v]) => `; ${k}=${v}`).join('');
        const written = quoted ? `"${name}"` : name;
        // With a=b before, c=d after and a quoted name x this gives: application/json; a=b ;
        // CHARSET = "x" ; c=d
        const value = `application/json${params(before)} ;  ${key} = ${written} ${params(after)}`;
        expect(charsetOf(value)).toBe(name);
      },
    ),
    { numRuns: RUNS },
  );
});
