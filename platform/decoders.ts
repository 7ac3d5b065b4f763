// Text decoders chosen by charset name. Each is strict: malformed input throws.

export type Decoder = (bytes: Uint8Array) => string;

export class DecodingError extends Error {
  override name = 'DecodingError';
}

const utf8Fatal = new TextDecoder('utf-8', { fatal: true });

export const decodeUtf8: Decoder = (bytes) => {
  try {
    return utf8Fatal.decode(bytes);
  } catch {
    throw new DecodingError('Malformed UTF-8 data');
  }
};

// ISO-8859-1 and US-ASCII are decoded here, not by TextDecoder: on the phone
// it is Expo's, which knows UTF-8 only and throws a RangeError for any other
// label, and the browser's maps these labels to windows-1252.
export const decodeLatin1: Decoder = (bytes) => fromCodes(bytes);

export const decodeAscii: Decoder = (bytes) => {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) {
    throw new DecodingError(
      `Invalid US-ASCII byte 0x${bytes[bad].toString(16).toUpperCase()} at offset ${bad}`,
    );
  }
  return fromCodes(bytes);
};

function fromCodes(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000; // keeps the argument list of fromCharCode short
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

// IANA names and aliases of the three charsets we decode.
const decodersByName = new Map<string, Decoder>([
  ...['utf-8', 'csutf8'].map((name) => [name, decodeUtf8] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, decodeLatin1] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, decodeAscii] as const),
]);

export function decoderForCharset(charset: string): Decoder | null {
  return decodersByName.get(charset.trim().toLowerCase()) ?? null;
}

/** The charset parameter of a Content-Type header value, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(eq + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
      ? value.slice(1, -1)
      : value;
  }
  return null;
}

/**
 * Decodes a reply body. A charset we know is decoded strictly. Without one
 * (or with one we don't know) the body is taken as UTF-8, the encoding of
 * JSON, and falls back to ISO-8859-1 when it is not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const decoder = charset === null ? null : decoderForCharset(charset);
  if (decoder) return decoder(bytes);
  try {
    return decodeUtf8(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}
