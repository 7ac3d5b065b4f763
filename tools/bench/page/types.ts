// What the in-page scripts (probe.ts, layout.ts) hand back to the runner.

export interface ProbeTarget {
  /** Text that appears once the target's document has been applied (its title). */
  title: string;
  /** The aria-label of every lesson box, one entry per box. */
  labels: string[];
  /** The path of the timetable request, e.g. "/api/class/6e". */
  resource: string;
}

/** Milliseconds on the page's clock (0 = navigation start). */
export interface ProbeResult {
  /** When the pick was made (input or change event), or null on a page load. */
  start: number | null;
  /** The mutation that completed the target. */
  dom: number;
  /** requestAnimationFrame of the next frame. */
  frame: number;
  /** That frame's main-thread work done. */
  paint: number;
  /** Resource timing of the timetable request the target came from. */
  requestStart: number | null;
  responseEnd: number | null;
  /** Paint after the last mutation inside the grid (equal to paint when there was none). */
  settled: number;
  boxes: number;
  /** DOMContentLoaded of the page (its deferred scripts have run by then). */
  domContentLoaded: number | null;
  /**
   * Paint after which the grid's words keep the break points (soft hyphens)
   * the page settles with; equal to paint when the first paint had them.
   */
  breaksSettled: number;
  /** Whether the break points changed after the first paint. */
  breaksMoved: boolean;
}

export interface BenchProbe {
  arm(target: ProbeTarget): void;
  result(): ProbeResult | null;
  /** Resolves with the result once nothing inside the grid has changed for quietMs. */
  settle(quietMs: number, timeoutMs: number): Promise<ProbeResult>;
}

export interface BoxLayout {
  label: string;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  cellLeft: number;
  cellWidth: number;
  background: string;
  colour: string;
  radius: string;
  decoration: string;
}

export interface HeadingLayout {
  text: string;
  left: number;
  width: number;
  colour: string;
  weight: string;
}

/** A day note's line: its whole text, the bold day part and the line's colour. */
export interface NoteLayout {
  text: string;
  day: string;
  colour: string;
  dayWeight: string;
}

export interface PageLayout {
  boxes: BoxLayout[];
  headings: HeadingLayout[];
  notes: NoteLayout[];
  text: string;
}
