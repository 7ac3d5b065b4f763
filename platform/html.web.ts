// Reading text out of HTML in the browser, with the browser's own HTML parser
// instead of the parser the other platforms bundle. A DOMParser document is
// inert: it has no browsing context, so its scripts never run, its event
// handler attributes never fire and nothing it refers to is loaded. Markup is
// only ever reduced to text here, never put into the page.

/**
 * As textOf in html.ts. Where this differs: the document is parsed with
 * scripting off, so the content of a noscript element is read as markup (its
 * text nodes count) rather than as one raw text; and the selector is matched
 * in the document itself, not inside template contents.
 */
export function textOf(html: string, selector: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const element = document.querySelector(selector);
  return element === null ? '' : textBelow(element);
}

// Node.textContent, except that a template's contents (a fragment of their
// own in the DOM) are read in the template's place, as the other platforms'
// tree holds them.
function textBelow(node: Node): string {
  if (!hasTemplate(node)) return node.textContent ?? '';
  let text = '';
  const walk = (parent: Node): void => {
    const children =
      parent instanceof HTMLTemplateElement ? parent.content.childNodes : parent.childNodes;
    for (let index = 0; index < children.length; index++) {
      const child = children[index];
      if (child.nodeType === Node.TEXT_NODE || child.nodeType === Node.CDATA_SECTION_NODE) {
        text += (child as CharacterData).data;
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        walk(child);
      }
    }
  };
  walk(node);
  return text;
}

function hasTemplate(node: Node): boolean {
  return (
    node instanceof HTMLTemplateElement ||
    (node instanceof Element && node.getElementsByTagName('template').length > 0)
  );
}
