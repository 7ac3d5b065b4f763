// Shared by the reliability suites: loads the app's screen against a given
// service address, captures its console lines and reads back what the page shows.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { resetClassPage } from '../../tools/jest/class_page_state';
import { renderInShell } from '../../tools/jest/render';
import { CLASS_LABEL, pickEntry, pickerEntries, pickerSelected } from '../../tools/jest/picker';
import { KEY_HEADING } from '../../pages/key_entries';
import type { ComponentType } from 'react';
import * as classPage from '../../pages/class_page';
import { createTimetableScreen } from '../../pages/timetable_screen';

export type ClassPage = typeof classPage;

export interface LoadedApp {
  classPage: ClassPage;
  /** The service address the screen was handed. */
  apiBaseUrl: string;
  TimetableScreen: ComponentType;
}

/** The screen, handed the service at apiBaseUrl, and the state module it shares with the tests. */
export function loadApp(apiBaseUrl: string): LoadedApp {
  return { classPage, apiBaseUrl, TimetableScreen: createTimetableScreen({ apiBaseUrl }) };
}

/** Console lines and console errors of the app, captured per test. */
export interface Captured {
  lines: string[];
  errors: string[];
}

export function captureConsole(): Captured {
  const captured: Captured = { lines: [], errors: [] };
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    captured.lines.push(String(line));
  });
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    captured.errors.push(parts.map(String).join(' '));
  });
  return captured;
}

export function resetState(currentClass = '6e'): void {
  resetClassPage(currentClass);
}

export async function mountScreen(app: LoadedApp): Promise<{ unmount: () => Promise<void> }> {
  const result = await renderInShell(<app.TimetableScreen />);
  return { unmount: result.unmount };
}

type JsonElement = NonNullable<ReturnType<typeof screen.toJSON>>;
type JsonNode = JsonElement | string;

function textOf(node: JsonNode): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/**
 * A text as a reader sees it: soft hyphens are where a word may break, and
 * show only where it does; a word joiner (the phone's, inside words that must
 * not break) shows nothing. Expected texts go through it too, since the
 * service's own texts may hold either.
 */
export const seen = (text: string): string => text.replace(/[\u00ad\u2060]/g, '');

function outerTexts(node: JsonNode | JsonNode[] | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(outerTexts);
  if (node.type === 'Text') return [seen(textOf(node))];
  return (node.children ?? []).flatMap(outerTexts);
}

/**
 * What the page shows: every outermost Text in order (but the colour key's,
 * which is the same on every loaded page), and the selector's entries.
 */
export interface PageView {
  texts: string[];
  entries: string[] | null;
  selected: string | null;
  loading: boolean;
}

export function pageView(): PageView {
  const picker = screen.queryByLabelText(CLASS_LABEL);
  const texts = outerTexts(screen.toJSON());
  const keyAt = texts.indexOf(KEY_HEADING);
  if (keyAt >= 0) {
    const key = screen.getByText(KEY_HEADING).parent!;
    texts.splice(keyAt, outerTexts(key.toJSON() as JsonNode).length);
  }
  return {
    texts,
    entries: picker ? pickerEntries(picker) : null,
    selected: picker ? pickerSelected(picker) : null,
    loading: screen.queryByLabelText('Loading') !== null,
  };
}

export const RETRY_MESSAGE = 'The timetable could not be loaded.';

/** The notice of a failed load that the user asked for, e.g. "Could not load 6e: …". */
export const notice = (className: string, why: string) => `Could not load ${className}: ${why}.`;

/** The texts a notice adds to the page: its line, then its close control. */
export const noticeTexts = (text: string) => [text, 'Close'];

/** The view as before, with the notice (in place of any earlier one) as its last texts. */
export function withNotice(view: PageView, text: string): PageView {
  const shown = view.texts.at(-2)?.startsWith('Could not load ') && view.texts.at(-1) === 'Close';
  const texts = shown ? view.texts.slice(0, -2) : view.texts;
  return { ...view, texts: [...texts, ...noticeTexts(text)] };
}

/** The retry view: the message and an Update button, no spinner; after a reload, its notice. */
export function expectRetryView(noticeText?: string): void {
  const view = pageView();
  // The message, then the selector row to retry or pick another class.
  const texts = ['Timetable', RETRY_MESSAGE, 'Update'];
  if (noticeText !== undefined) texts.push(...noticeTexts(noticeText));
  expect(view).toMatchObject({ texts, loading: false });
  expect(view.entries).not.toBeNull();
}

const TIMETABLE_ENDINGS = [
  'Failed to load timetable data.',
  /^Error fetching timetable data: /,
  /^Ignored timetable for /,
];
export const CLASS_LIST_ENDINGS = [
  'Failed to load class names.',
  /^Error fetching class names: /,
  /^Loaded class names: /,
];

function matches(line: string, pattern: string | RegExp): boolean {
  return typeof pattern === 'string' ? line === pattern : pattern.test(line);
}

export function countMatching(lines: readonly string[], patterns: readonly (string | RegExp)[]) {
  return lines.filter((line) => patterns.some((pattern) => matches(line, pattern))).length;
}

/**
 * Runs action, then waits until the timetable request it started has ended:
 * its document was applied or one of the timetable endings was logged.
 */
export async function timetableRequest(
  app: LoadedApp,
  captured: Captured,
  action: () => Promise<void>,
  timeout = 15000,
): Promise<void> {
  const before = app.classPage.state.timetableData;
  const endings = countMatching(captured.lines, TIMETABLE_ENDINGS);
  await action();
  await until(
    () =>
      expect(
        app.classPage.state.timetableData !== before ||
          countMatching(captured.lines, TIMETABLE_ENDINGS) > endings,
      ).toBe(true),
    timeout,
  );
  await settle();
}

/** Lets pending promise callbacks and the rebuilds they cause run. */
export async function settle(ms = 0): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export async function pressUpdate(): Promise<void> {
  await fireEvent.press(screen.getByText('Update'));
}

export async function pick(className: string): Promise<void> {
  await pickEntry(screen.getByLabelText(CLASS_LABEL), className);
}

/** Waits until assertion passes, polling often: the service answers within milliseconds. */
export async function until(assertion: () => void, timeout = 15000): Promise<void> {
  await waitFor(assertion, { timeout, interval: 5 });
}
