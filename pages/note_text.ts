import { textOf } from '../platform/html';
import { field, type JsonValue } from '../platform/json';

/**
 * The text of a day note: its `info` markup read as a whole HTML document and
 * reduced to the text content of the html element. The markup is never shown
 * as HTML. A note without `info`, or whose `info` is no string (null, a number,
 * ...), has the empty text.
 */
export function noteText(note: JsonValue): string {
  const info = field(note, 'info');
  return typeof info === 'string' ? textOf(info, 'html') : '';
}
