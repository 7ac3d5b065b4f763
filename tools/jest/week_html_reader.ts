// The browser drawer's HTML (week_drawer.web.ts) read back with the HTML
// standard's parser, into what the page shows and says: the cells of the grid
// in order, each box's label, annotation, colours, strike, width and name,
// the notes and the key.
import { parseFragment } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import { WEEK_STYLESHEET } from '../../pages/week_drawer.web';

type Node = DefaultTreeAdapterMap['childNode'];
type Element = DefaultTreeAdapterMap['element'];

export interface DrawnBox {
  label: string;
  annotation: string | null;
  background: string;
  textColor: string;
  struck: boolean;
  width: number;
  name: string;
  /** The marks (box_marks.ts): border style, colour and widths, and the halo's colour. */
  border: string;
  halo: string | null;
}

export interface DrawnCell {
  role: string;
  /** The cell's own name (an empty cell's), or null. */
  name: string | null;
  text: string;
  boxes: DrawnBox[];
}

const isElement = (node: Node): node is Element => 'tagName' in node;
/**
 * An element at the top level has the parsed fragment as its parent, which has no tagName, so the
 * climb in boxWidth ends there with null.
 */
const parentOf = (element: Element): Element | null => {
  const parent = element.parentNode;
  return parent !== null && 'tagName' in parent ? (parent as Element) : null;
};
export const attr = (element: Element, name: string): string | null =>
  element.attrs.find((a) => a.name === name)?.value ?? null;
/**
 * Without a class attribute this gives [''], one empty name, which matches none of the names and
 * prefixes looked for below.
 */
const classes = (element: Element): string[] => (attr(element, 'class') ?? '').split(/\s+/);

/**
 * Lists the descendants in document order, a parent before its children, without the node passed
 * in. Wherever readDrawnWeek takes the first match, it relies on this order.
 */
export function elementsOf(node: { childNodes: Node[] }): Element[] {
  const found: Element[] = [];
  const walk = (parent: { childNodes: Node[] }) => {
    for (const child of parent.childNodes) {
      if (!isElement(child)) continue;
      found.push(child);
      walk(child);
    }
  };
  walk(node);
  return found;
}

export function textOf(node: Node | { childNodes: Node[] }): string {
  if ('value' in node && (node as { nodeName: string }).nodeName === '#text') {
    return (node as { value: string }).value;
  }
  return 'childNodes' in node ? node.childNodes.map(textOf).join('') : '';
}

// The colour each colour class stands for, from the stylesheet itself.
const classColours = new Map<string, string>();
// A rule counts when the colour is its single declaration: `.wb-red { background-color: #f00; }`
// gives wb-red → #f00, while a rule with a second declaration in its braces does not match.
for (const [, name, value] of WEEK_STYLESHEET.matchAll(
  /\.(w[btc]-\w+) \{ (?:background-|border-)?color: ([^;]+); \}/g,
)) {
  classColours.set(name, value);
}
/**
 * Null means the element has no class with the prefix. A class without a colour rule reads as
 * "unknown wb-red" instead, so a comparison shows the missing rule by name.
 */
const colourOf = (element: Element, prefix: 'wb-' | 'wt-' | 'wc-'): string | null => {
  const name = classes(element).find((c) => c.startsWith(prefix));
  return name === undefined ? null : (classColours.get(name) ?? `unknown ${name}`);
};

export function readDrawnWeek(html: string) {
  const fragment = parseFragment(html);
  // A box is as wide as the nearest part of the week around it says.
  const boxWidth = (element: Element): number => {
    // The search starts at the box itself, so its own --w-box wins over one further out, as CSS
    // inheritance has it. "--w-box: 12.5px" gives 12.5.
    for (let at: Element | null = element; at !== null; at = parentOf(at)) {
      const width = /--w-box:\s*([\d.]+)px/.exec(attr(at, 'style') ?? '')?.[1];
      if (width !== undefined) return Number(width);
    }
    return NaN;
  };
  const box = (element: Element): DrawnBox => {
    const inner = elementsOf(element);
    const annotation = inner.find((e) => classes(e).includes('w-annotation'));
    const labelRun = inner.find((e) => classes(e).includes('w-bold'));
    const struck = inner.some((e) => classes(e).includes('w-struck'));
    const coloured = [element, ...inner].find((e) => colourOf(e, 'wt-') !== null)!;
    const own = classes(element);
    const ring = own.find((c) => c.startsWith('w-ring-'))?.slice('w-ring-'.length) ?? null;
    // The width is the third part of the class name: w-top-2 splits into w, top, 2 and gives 2. A
    // side without such a class counts as 0, so a ring with w-top-2 alone ends in "2 0 0 0", in
    // CSS's order of top, right, bottom, left.
    const side = (name: string) =>
      Number(own.find((c) => c.startsWith(`w-${name}-`))?.split('-')[2] ?? 0);
    return {
      label: textOf(labelRun ?? element),
      annotation: annotation === undefined ? null : textOf(annotation).replace(/^ /, ''),
      background: colourOf(element, 'wb-') ?? 'none',
      textColor: colourOf(coloured, 'wt-') ?? 'none',
      struck,
      width: boxWidth(element),
      name: attr(element, 'aria-label') ?? '',
      border:
        ring === null
          ? 'none'
          : `${ring} ${colourOf(element, 'wc-')} ${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`,
      halo: [element, ...inner].some((e) => classes(e).includes('w-halo'))
        ? (classColours.get('wt-black') ?? null)
        : null,
    };
  };
  const all = elementsOf(fragment);
  // A cell that holds boxes gets an empty text, because its words are already in the boxes' labels
  // and annotations. The key's boxes stay out unless they sit inside an element with one of these
  // three roles.
  const cells: DrawnCell[] = all
    .filter((e) => ['columnheader', 'rowheader', 'cell'].includes(attr(e, 'role') ?? ''))
    .map((cell) => ({
      role: attr(cell, 'role')!,
      name: attr(cell, 'aria-label'),
      text: elementsOf(cell).some((e) => attr(e, 'role') === 'group') ? '' : textOf(cell),
      boxes: elementsOf(cell)
        .filter((e) => attr(e, 'role') === 'group')
        .map(box),
    }));
  // The day is the text of the note's first child element, and the line is the whole note, so it
  // contains the day again.
  const notes = all
    .filter((e) => classes(e).includes('w-note'))
    .map((note) => ({ day: textOf(note.childNodes.find(isElement)!), line: textOf(note) }));
  const key = all
    .filter((e) => attr(e, 'role') === 'listitem')
    .map((item) => ({
      box: box(elementsOf(item).find((e) => attr(e, 'role') === 'group')!),
      meaning: textOf(elementsOf(item).find((e) => classes(e).includes('w-meaning'))!),
    }));
  // This is the first heading anywhere in the HTML, not one looked up inside the key; a heading
  // drawn earlier would take its place.
  const heading = all.find((e) => attr(e, 'role') === 'heading');
  return { cells, notes, key, keyHeading: heading ? textOf(heading) : null, all };
}
