// Reads, in the app or the lower bound, what the fidelity check compares: every
// lesson box (label, text, place, size, colours) and the page's visible text.
// Evaluated as an expression; it forces layout, so it never runs in a timed run.

import type { BoxLayout, NoteLayout, PageLayout } from './types';

((): PageLayout => {
  // Lesson boxes only (the grid's, then the key's): not the selector, nor the
  // title, nor an empty cell that says "empty".
  const labelled = Array.from(document.querySelectorAll('[aria-label]')).filter(
    (element) =>
      element.tagName !== 'SELECT' &&
      !['cell', 'rowheader', 'columnheader', 'heading'].includes(
        element.getAttribute('role') ?? '',
      ),
  );
  const boxes = labelled.map((box): BoxLayout => {
    const rect = box.getBoundingClientRect();
    const cell = box.parentElement?.getBoundingClientRect();
    // A box is its text, or holds its text (a block) first and any strike rules after it.
    const first = box.firstElementChild;
    const text = first !== null && getComputedStyle(first).display !== 'inline' ? first : box;
    // Struck by rules drawn beside the text (the app) or by the font's line-through.
    const drawn = text !== box && box.children.length > 1;
    const byFont = Array.from(box.querySelectorAll('*')).some((element) =>
      getComputedStyle(element).textDecorationLine.includes('line-through'),
    );
    return {
      label: box.getAttribute('aria-label') ?? '',
      text: box.textContent ?? '',
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      cellLeft: cell?.left ?? NaN,
      cellWidth: cell?.width ?? NaN,
      background: getComputedStyle(box).backgroundColor,
      colour: getComputedStyle(text).color,
      radius: getComputedStyle(box).borderRadius,
      decoration: drawn || byFont ? 'line-through' : 'none',
    };
  });
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const headings: PageLayout['headings'] = [];
  const days = new Set(['Time', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node.parentElement;
    if (element === null || !days.has(node.textContent ?? '') || element.tagName === 'OPTION') {
      continue;
    }
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    headings.push({
      text: node.textContent ?? '',
      left: rect.left,
      width: rect.width,
      colour: style.color,
      weight: style.fontWeight,
    });
  }
  // A note line starts with its day in bold, ending in ":", then the note's text.
  const notes: NoteLayout[] = [];
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    const line = element.parentElement;
    const day = element.textContent ?? '';
    if (
      line === null ||
      line.firstChild !== element ||
      !day.endsWith(':') ||
      Number(getComputedStyle(element).fontWeight) < 600
    ) {
      continue;
    }
    notes.push({
      text: line.textContent ?? '',
      day,
      colour: getComputedStyle(line).color,
      dayWeight: getComputedStyle(element).fontWeight,
    });
  }
  return { boxes, headings, notes, text: document.body.innerText };
})();
