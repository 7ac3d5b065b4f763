// Text for a message, with every character a reader cannot see written as
// an escape: a byte-order mark, a zero-width space or a no-break space in a
// class name or a file shows as \u{FEFF}, \u{200B}, \u{A0}. A plain space
// stays as it is.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}\p{Zs}]/gu;

export function visible(text: string): string {
  return text.replace(INVISIBLE, (char) =>
    char === ' ' ? char : `\\u{${char.codePointAt(0)!.toString(16).toUpperCase()}}`,
  );
}
