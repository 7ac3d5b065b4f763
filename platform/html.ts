// Reading text out of HTML. Markup is parsed into an inert tree and only ever
// reduced to text: nothing here renders it, runs its scripts or loads what it
// refers to.
import { selectOne } from 'css-select';
import { textContent } from 'domutils';
import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

/**
 * The text content of the first element matching `selector` in `html`, read
 * as a complete document by the HTML parsing rules: the parser supplies the
 * html, head and body elements, decodes character references and recovers
 * from malformed markup. The text is that of every text node below the
 * element, in document order, with nothing inserted and nothing trimmed;
 * comments add nothing, and the contents of title, script and style count
 * as text. No matching element gives "".
 */
export function textOf(html: string, selector: string): string {
  const document = parse(html, { treeAdapter: adapter });
  const element = selectOne(selector, document);
  return element === null ? '' : textContent(element);
}
