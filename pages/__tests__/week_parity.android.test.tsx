// The browser's week drawer (week_drawer.web.ts) and the phone's views give
// the same week: for the stand-in service's weeks and a week 16 times the
// standard one, the same cells in the same order, and in them the same boxes
// (label, annotation, colours, strike, width, accessible name), the same
// notes and the same key.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { parseJson, type JsonValue } from '../../platform/json';
import { renderInShell } from '../../tools/jest/render';
import { readDrawnWeek, type DrawnBox, type DrawnCell } from '../../tools/jest/week_html_reader';
import { DEFAULT_DATA_DIR } from '../../tools/service/data';
import { repeatWeek } from '../../tools/bench/stress_data';
import type { TimetableDocument } from '../../tools/service/types';
import { buildColourKey } from '../colour_key';
import { buildNotesSection } from '../info_notes';
import { gridSizes } from '../grid_sizing';
import { buildTimetableGrid } from '../timetable_grid';
import { timetableView } from '../timetable_view';
import { weekHtml } from '../week_drawer.web';
import { currentHyphenate } from '../hyphenation';
import { field } from '../../platform/json';
import { awkwardStrings, TAGS, timetableDocument } from '../../tests/reliability/json_arbitraries';
import * as fc from 'fast-check';

/** A host element as the renderer's JSON gives it. */
interface HostNode {
  type: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  props: Record<string, any>;
  children: (HostNode | string)[] | null;
}

const children = (node: HostNode): (HostNode | string)[] => node.children ?? [];
const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style) ?? {};
// As the browser gets it from markup: no markup can carry a NUL (escapeHtml).
// The word joiners Android is given besides soft hyphens (androidText) are
// the phone's alone; the comparison leaves them out on both sides.
function textOf(node: HostNode | string): string {
  return typeof node === 'string'
    ? withoutJoiners(node.replace(/\0/g, '\ufffd'))
    : children(node).map(textOf).join('');
}
const withoutJoiners = (text: string) => text.replace(/\u2060/g, '');
const asMarkup = (text: string) => text.replace(/\0/g, '\ufffd');
const plainCells = (cells: DrawnCell[]) =>
  cells.map((cell) => ({
    ...cell,
    text: withoutJoiners(cell.text),
    boxes: cell.boxes.map((box) => ({ ...box, label: withoutJoiners(box.label) })),
  }));
function descendants(node: HostNode): HostNode[] {
  return children(node).flatMap((child) =>
    typeof child === 'string' ? [] : [child, ...descendants(child)],
  );
}

// A box of the phone's tree, read as the drawer's reader reads the HTML.
function phoneBox(node: HostNode): DrawnBox {
  const inner = descendants(node);
  const texts = [node, ...inner].filter((n) => n.type === 'Text');
  const annotation = texts.find((n) => styleOf(n).fontSize === 12);
  const labelRun = texts.find((n) => styleOf(n).fontWeight === '700');
  const coloured = [node, ...inner].find((n) => n.type === 'Text' && styleOf(n).color)!;
  return {
    label: textOf(labelRun ?? node),
    annotation: annotation === undefined ? null : textOf(annotation).replace(/^ /, ''),
    background: String(styleOf(node).backgroundColor ?? 'none'),
    textColor: String(styleOf(coloured).color),
    struck: texts.some((n) => styleOf(n).textDecorationLine === 'line-through'),
    width: Number(styleOf(node).width),
    border:
      styleOf(node).borderStyle === undefined
        ? 'none'
        : [
            styleOf(node).borderStyle,
            styleOf(node).borderColor,
            styleOf(node).borderTopWidth,
            styleOf(node).borderRightWidth,
            styleOf(node).borderBottomWidth,
            styleOf(node).borderLeftWidth,
          ].join(' '),
    halo: [node, ...inner].map((n) => styleOf(n).textShadowColor).find(Boolean) ?? null,
    name: String(node.props.accessibilityLabel ?? '').replace(/\0/g, '\ufffd'),
  };
}

function phoneCells(tree: HostNode): DrawnCell[] {
  return descendants(tree)
    .filter((n) => ['columnheader', 'rowheader', 'cell'].includes(n.props.role))
    .map((cell) => {
      const boxes = descendants(cell).filter((n) => n.props.role === 'group');
      // A shortened heading: the phone names its text, the browser its cell.
      const headingName = descendants(cell).find((n) => n.props.accessibilityLabel)?.props
        .accessibilityLabel;
      return {
        role: cell.props.role,
        name:
          cell.props['aria-label'] ??
          (boxes.length === 0 && headingName ? asMarkup(headingName) : null),
        text: boxes.length > 0 ? '' : textOf(cell),
        boxes: boxes.map(phoneBox),
      };
    });
}

function readDocument(file: string): TimetableDocument {
  return JSON.parse(readFileSync(file, 'utf8')) as TimetableDocument;
}

const timetables = path.join(DEFAULT_DATA_DIR, 'timetables');
const standard = readDocument(path.join(timetables, '6e.json'));
const weeks: [string, TimetableDocument][] = [
  ...readdirSync(timetables)
    .filter((file) => file.endsWith('.json'))
    .map((file): [string, TimetableDocument] => [file, readDocument(path.join(timetables, file))]),
  ['16× the standard week', repeatWeek(standard, 'Stress 16x', 16)],
  ['a week of awkward texts', awkwardWeek()],
];

// Texts that turn, break or would be markup, with and without annotations,
// struck and not, an empty period, a heading missing and one too many.
function awkwardWeek(): TimetableDocument {
  const subs = awkwardStrings.map((label, index) => ({
    label,
    canceled: index % 3 === 0,
    mutators: [[TAGS[index % TAGS.length]]],
    ...(index % 2 === 0
      ? { annotation_number: awkwardStrings[(index + 5) % awkwardStrings.length] }
      : {}),
  }));
  const slot = (from: number) => ({ subLessons: subs.slice(from, from + 4) });
  return {
    ...standard,
    class_name: 'Awkward',
    days: ['', 'Monday', '\u05d9\u05d5\u05dd', ''],
    lessons: [
      ['', slot(0), slot(4), slot(8), slot(12), slot(16)],
      ['\u202e08:00', { subLessons: [] }, slot(20)],
    ] as TimetableDocument['lessons'],
    infos: awkwardStrings.map((text, index) => ({
      day: awkwardStrings[(index + 3) % awkwardStrings.length],
      info: text,
    })),
  };
}

describe.each(weeks)('%s', (_, document) => {
  // The document as the app holds it: read by its JSON reader, rows and notes
  // read by the same view the page draws from.
  const data = parseJson(JSON.stringify(document)) as JsonValue;
  const lessons = field(data, 'lessons') as JsonValue[];
  const days = (field(data, 'days') as string[]).map(String);
  const view = timetableView({ timetableData: data as never, lessons });

  test.each([320, 392, 412])('at %d px: the same cells, boxes, notes and key', async (width) => {
    await expectSameWeek(days, view, width);
  });
});

test('generated documents, well-formed or not, are drawn alike', async () => {
  await fc.assert(
    fc.asyncProperty(timetableDocument, fc.constantFrom(300, 392, 1000), async (doc, width) => {
      const lessons = Array.isArray(doc.lessons) ? doc.lessons : [];
      const days = Array.isArray(doc.days) ? doc.days.filter((d) => typeof d === 'string') : [];
      const view = timetableView({ timetableData: doc as never, lessons });
      await expectSameWeek(days as string[], view, width);
    }),
    { numRuns: 60 },
  );
});

async function expectSameWeek(
  days: readonly string[],
  view: ReturnType<typeof timetableView>,
  width: number,
): Promise<void> {
  {
    const grid = phoneCells(
      (await renderInShell(buildTimetableGrid(days, view.rows, width))).toJSON() as HostNode,
    );
    // The drawer is handed the patterns the phone's grid has loaded, if it needed any.
    const drawn = readDrawnWeek(
      weekHtml({
        days,
        rows: view.rows,
        notes: view.notes,
        screenWidth: width,
        hyphenate: currentHyphenate(),
      }),
    );
    const { layoutWidth } = gridSizes(width);

    expect(plainCells(drawn.cells)).toEqual(grid);
    expect(drawn.cells.flatMap((cell) => cell.boxes)).toHaveLength(
      view.rows.flatMap((row) => row.days.flat()).length,
    );

    const notesTree = (await renderInShell(buildNotesSection(view.notes))).toJSON() as HostNode;
    const notes = descendants(notesTree)
      .filter((n) => n.type === 'Text' && children(n).some((c) => typeof c !== 'string'))
      .map((n) => ({ day: textOf(children(n)[0]), line: textOf(n) }));
    expect(drawn.notes).toEqual(notes);

    const keyTree = (await renderInShell(buildColourKey(layoutWidth))).toJSON() as HostNode;
    const key = descendants(keyTree)
      .filter((n) => n.props.role === 'listitem')
      .map((item) => {
        const parts = children(item).filter((c): c is HostNode => typeof c !== 'string');
        return { box: phoneBox(parts[0]), meaning: textOf(parts[parts.length - 1]) };
      });
    expect(drawn.key).toEqual(key);
    expect(drawn.keyHeading).toBe(
      textOf(descendants(keyTree).find((n) => n.props.role === 'heading')!),
    );
  }
}
