/*
 * Checks the decoders with hand-picked names, headers and bytes. A charset name is first matched
 * to a decoder function, then read out of a Content-Type header, and the decoders are run on bytes
 * alone. The last group joins these steps through decodeBody, where a known charset binds the
 * decoder strictly and a missing or unknown one leaves it to guess. No state is shared, so the
 * tests can run in any order.
 */
import {
  charsetOf,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decoderForCharset,
  decodeUtf8,
  type Decoder,
} from '../decoders';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decoderForCharset', () => {
  const cases: [string, Decoder][] = [
    ['utf-8', decodeUtf8],
    ['UTF-8', decodeUtf8],
    ['csUTF8', decodeUtf8],
    ...[
      'iso-8859-1',
      'ISO_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'L1',
      'ibm819',
      'CP819',
      'csisolatin1',
    ].map((name): [string, Decoder] => [name, decodeLatin1]),
    ...[
      'us-ascii',
      'ASCII',
      'us',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'IBM367',
      'cp367',
      'csASCII',
    ].map((name): [string, Decoder] => [name, decodeAscii]),
  ];
  // toBe compares function identity, so an alias has to yield the very decoder exported, not an
  // equivalent wrapper.
  test.each(cases)('%s', (name, decoder) => {
    expect(decoderForCharset(name)).toBe(decoder);
  });

  // The spelling without a hyphen counts as unknown, which is why decodeBody below guesses for
  // charset=utf8 instead of decoding strictly.
  test.each(['utf8', 'windows-1252', 'utf-16', ''])('%j is not one of ours', (name) => {
    expect(decoderForCharset(name)).toBeNull();
  });
});

test.each([
  [null, null],
  ['application/json', null],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;CHARSET="ISO-8859-1"', 'ISO-8859-1'],
  ['text/plain; format=flowed; charset = us-ascii ', 'us-ascii'],
])('charsetOf(%j) is %j', (header, charset) => {
  // The name comes back without quotes and outer spaces but in the case the header used; ignoring
  // case is left to decoderForCharset.
  expect(charsetOf(header)).toBe(charset);
});

describe('strict decoders', () => {
  test.each([
    ['a lone continuation byte', bytes(0x61, 0x80)],
    ['FF', bytes(0xff)],
    ['a lone C3', bytes(0xc3)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['an overlong NUL', bytes(0xc0, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
  ])('UTF-8 rejects %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow('Malformed UTF-8');
  });

  test('UTF-8 decodes every plane', () => {
    expect(decodeUtf8(utf8('6e – Käthe 🎒'))).toBe('6e – Käthe 🎒');
  });

  test('ISO-8859-1 maps every byte to the same code point, unlike windows-1252', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // windows-1252 would give printable characters such as the euro sign for 0x80; here both bytes
    // stay control characters.
    expect(decodeLatin1(bytes(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  test('US-ASCII takes 7-bit bytes and rejects the rest', () => {
    expect(decodeAscii(bytes(0x00, 0x41, 0x7f))).toBe('\u0000A\u007f');
    // Both 0xC3 and 0xA4 are out of range; the message names the first, counting offsets from 0.
    expect(() => decodeAscii(bytes(0x41, 0xc3, 0xa4))).toThrow(
      'Invalid US-ASCII byte 0xC3 at offset 1',
    );
  });
});

describe('decodeBody', () => {
  // The letter ä is the two bytes C3 A4 in UTF-8, so reading them as Latin-1 gives the two
  // characters Ã¤, and US-ASCII refuses them.
  const umlaut = utf8('{"class":"8ä"}');

  test('a named charset is decoded strictly', () => {
    expect(decodeBody(umlaut, 'application/json; charset=utf-8')).toBe('{"class":"8ä"}');
    expect(decodeBody(umlaut, 'application/json; charset=latin1')).toBe('{"class":"8Ã¤"}');
    expect(() => decodeBody(bytes(0xe4), 'application/json; charset=UTF-8')).toThrow();
    expect(() => decodeBody(umlaut, 'application/json; charset=us-ascii')).toThrow();
  });

  test.each([[null], ['application/json'], ['application/json; charset=utf8']])(
    'without a known charset (%j) UTF-8 is tried first, then ISO-8859-1',
    (header) => {
      expect(decodeBody(umlaut, header)).toBe('{"class":"8ä"}');
      // E4 opens a three-byte sequence in UTF-8 but nothing follows it, so the first try fails and
      // Latin-1 reads it as ä.
      expect(decodeBody(bytes(0x38, 0xe4), header)).toBe('8ä');
    },
  );
});
