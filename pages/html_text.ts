// Text as HTML: every text from the service that the browser's week drawer
// (week_drawer.web.ts) writes into markup goes through escapeHtml, in element
// content and in attribute values alike, so that no text can open, close or
// name an element, an attribute or a character reference.

const SPECIAL = /[&<>"'\r\u0000]/g;
const REPLACEMENTS: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // The parser reads every CR of the markup as a line feed; a reference stays a CR.
  '\r': '&#13;',
  // No markup gives a NUL: the parser makes U+FFFD of every way to write one.
  '\u0000': '\ufffd',
};

/**
 * The text, to stand as itself in HTML element content or in a quoted
 * attribute value: "&", "<", ">", '"', "'" and CR as character references.
 * NUL, which the HTML parser drops from text and replaces in attributes, is
 * written as U+FFFD; every other character stays as it is.
 */
export function escapeHtml(text: string): string {
  return text.replace(SPECIAL, (char) => REPLACEMENTS[char]);
}
