// Is the lower bound drawing the same thing as the app? Compares, on two pages
// showing the same class, every lesson box (label, text, column, width, colours),
// the grid headings and every day note (text, bold day, colour). Heights are reported, not required: the app sets a few
// line heights that the lower bound leaves to the font.
import type { Page } from 'playwright-core';

import type { PageLayout } from './page/types';

export interface FidelityReport {
  boxes: number;
  /** Day notes compared (their text, day, colour and the day's weight). */
  notes: number;
  /** Differences that break the comparison: labels, texts, columns, widths, colours. */
  mismatches: string[];
  /** Largest difference in box height and top, in CSS pixels (informative). */
  maxHeightDifference: number;
  maxTopDifference: number;
}

const TOLERANCE = 0.5;

export async function compareLayouts(
  app: Page,
  lowerBound: Page,
  script: string,
): Promise<FidelityReport> {
  const [a, b] = (await Promise.all([app.evaluate(script), lowerBound.evaluate(script)])) as [
    PageLayout,
    PageLayout,
  ];
  const mismatches: string[] = [];
  if (a.boxes.length !== b.boxes.length) {
    mismatches.push(`boxes: app ${a.boxes.length}, lower bound ${b.boxes.length}`);
  }
  let maxHeightDifference = 0;
  let maxTopDifference = 0;
  const gridTop = (layout: PageLayout): number => layout.boxes[0]?.top ?? 0;
  for (let index = 0; index < Math.min(a.boxes.length, b.boxes.length); index++) {
    const x = a.boxes[index];
    const y = b.boxes[index];
    const where = `box ${index} (${x.label})`;
    // The app's labels carry break points (soft hyphens) that draw nothing
    // unless a line breaks there; the lower bound draws the plain label.
    const plain = (text: string) => text.replace(/\u00ad/g, '');
    if (plain(x.text) !== plain(y.text)) mismatches.push(`${where} text: ${x.text} / ${y.text}`);
    for (const key of ['label', 'background', 'colour', 'radius', 'decoration'] as const) {
      if (x[key] !== y[key]) mismatches.push(`${where} ${key}: ${x[key]} / ${y[key]}`);
    }
    for (const key of ['left', 'width', 'cellLeft', 'cellWidth'] as const) {
      if (Math.abs(x[key] - y[key]) > TOLERANCE) {
        mismatches.push(`${where} ${key}: ${x[key]} / ${y[key]}`);
      }
    }
    maxHeightDifference = Math.max(maxHeightDifference, Math.abs(x.height - y.height));
    maxTopDifference = Math.max(
      maxTopDifference,
      Math.abs(x.top - gridTop(a) - (y.top - gridTop(b))),
    );
  }
  const headings = (layout: PageLayout): string =>
    JSON.stringify(
      layout.headings.map((h) => [
        h.text,
        Math.round(h.left),
        Math.round(h.width),
        h.colour,
        h.weight,
      ]),
    );
  if (headings(a) !== headings(b)) {
    mismatches.push(`headings: ${headings(a)} / ${headings(b)}`);
  }
  if (a.notes.length !== b.notes.length) {
    mismatches.push(`notes: app ${a.notes.length}, lower bound ${b.notes.length}`);
  }
  for (let index = 0; index < Math.min(a.notes.length, b.notes.length); index++) {
    for (const key of ['text', 'day', 'colour', 'dayWeight'] as const) {
      if (a.notes[index][key] !== b.notes[index][key]) {
        mismatches.push(
          `note ${index} ${key}: ${JSON.stringify(a.notes[index][key])} / ${JSON.stringify(b.notes[index][key])}`,
        );
      }
    }
  }
  return {
    boxes: a.boxes.length,
    notes: a.notes.length,
    mismatches,
    maxHeightDifference,
    maxTopDifference,
  };
}
