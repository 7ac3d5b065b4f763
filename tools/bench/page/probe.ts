// Runs in the measured page before any of its own scripts (Playwright's
// addInitScript), in the app and in the lower bound alike. It watches the DOM
// for a target grid: the page title text present and, for every expected lesson
// box label, that many elements carrying it as aria-label. The moment a
// mutation makes the target complete is "dom"; the next frame's
// requestAnimationFrame is "frame", and a message posted from there arrives
// once that frame's style, layout and paint work on the main thread is done:
// "paint", whichever page drew the grid: the app's page before its toolkit
// counts. Later mutations inside the grid (such as strike rules drawn once
// the words have been laid out) move "settled", measured the same way; so
// does a hand-over to another page's grid (the grid first drawn leaves the
// document and the same boxes are found elsewhere), so that "settled", and
// the heap read after it, wait for the toolkit's page.
//
// The words' break points (the soft hyphens in the grid's text) are read at
// the first paint and after each later change: "breaksSettled" is the paint
// from which on they stay as the page leaves them, so a first paint that
// broke long words elsewhere (before the hyphenation patterns came) shows as
// a later figure and as "breaksMoved".
//
// Nothing here forces a layout: the checks read attributes and textContent only.

import type { BenchProbe, ProbeResult, ProbeTarget } from './types';

declare global {
  interface Window {
    __bench: BenchProbe;
    /** Set by the runner before this script for a page load. */
    __benchTarget?: ProbeTarget;
    /**
     * Set by the runner for a cold load: once the target has settled, the
     * result goes to this binding (a CDP binding), so that the runner need not
     * run code in the page before it reads the page's heap.
     */
    __benchReport?: (payload: string) => void;
    __benchQuiet?: { quietMs: number; timeoutMs: number };
  }
}

(() => {
  let target: ProbeTarget | null = null;
  let pickAt: number | null = null;
  let done: ProbeResult | null = null;
  let pending: Omit<
    ProbeResult,
    'frame' | 'paint' | 'settled' | 'domContentLoaded' | 'breaksSettled' | 'breaksMoved'
  > | null = null;
  let container: Node | null = null;
  let lastChange = 0;
  let lastBreaks = '';

  /** The distinct words of the grid's text that hold a soft hyphen, in order. */
  const breaksOf = (node: Node | null): string => {
    const words = (node?.textContent ?? '').match(/\S*\u00ad\S*/g) ?? [];
    return [...new Set(words)].sort().join(' ');
  };

  /** After a painted change inside the grid: did its words' break points move? */
  const readBreaks = (paint: number): void => {
    if (done === null || container === null || !container.isConnected) return;
    const breaks = breaksOf(container);
    if (breaks === lastBreaks) return;
    lastBreaks = breaks;
    done = { ...done, breaksSettled: paint, breaksMoved: true };
  };

  /** Calls back with (rAF time, time the frame's main-thread work was done). */
  const afterNextPaint = (callback: (frame: number, paint: number) => void): void => {
    requestAnimationFrame((frame) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(frame, performance.now());
      channel.port2.postMessage(null);
    });
  };

  const matchedBoxes = (wanted: ProbeTarget): Element[] | null => {
    const needed = new Map<string, number>();
    for (const label of wanted.labels) needed.set(label, (needed.get(label) ?? 0) + 1);
    let missing = wanted.labels.length;
    const found: Element[] = [];
    const labelled = document.querySelectorAll('[aria-label]');
    for (let index = 0; index < labelled.length && missing > 0; index++) {
      const label = labelled[index].getAttribute('aria-label') ?? '';
      const count = needed.get(label);
      if (count !== undefined && count > 0) {
        needed.set(label, count - 1);
        missing--;
        found.push(labelled[index]);
      }
    }
    return missing === 0 ? found : null;
  };

  const commonAncestor = (nodes: readonly Element[]): Node | null => {
    if (nodes.length === 0) return null;
    let node: Node | null = nodes[0];
    const last = nodes[nodes.length - 1];
    while (node !== null && !node.contains(last)) node = node.parentNode;
    // One level up, so that rows added or removed beside the boxes count as well.
    return node?.parentNode ?? node;
  };

  const timing = (wanted: ProbeTarget, since: number): { start: number; end: number } | null => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    for (let index = entries.length - 1; index >= 0; index--) {
      const entry = entries[index];
      if (entry.startTime < since) break;
      if (new URL(entry.name).pathname === wanted.resource) {
        return { start: entry.startTime, end: entry.responseEnd };
      }
    }
    return null;
  };

  const check = (): void => {
    if (target === null || pending !== null || done !== null) return;
    const wanted = target;
    if (!(document.body?.textContent ?? '').includes(wanted.title)) return;
    const boxes = matchedBoxes(wanted);
    if (boxes === null) return;
    const dom = performance.now();
    const since = pickAt ?? 0;
    const request = timing(wanted, since);
    container = commonAncestor(boxes);
    lastChange = dom;
    pending = {
      start: pickAt,
      dom,
      requestStart: request?.start ?? null,
      responseEnd: request?.end ?? null,
      boxes: boxes.length,
    };
    const measured = pending;
    afterNextPaint((frame, paint) => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const domContentLoaded = navigation?.domContentLoadedEventStart || null;
      // The browser files a request's timing entry a little after its body has
      // been read, so a page that draws at once may be done before it is there.
      const late = measured.requestStart === null ? timing(wanted, since) : null;
      done = {
        ...measured,
        ...(late === null ? null : { requestStart: late.start, responseEnd: late.end }),
        frame,
        paint,
        settled: paint,
        domContentLoaded,
        breaksSettled: paint,
        breaksMoved: false,
      };
      lastBreaks = breaksOf(container);
    });
  };

  // The grid changed after its first paint: the page has settled once the
  // frame after its last change is painted.
  const changed = () => {
    const changedAt = performance.now();
    lastChange = changedAt;
    afterNextPaint((_frame, paint) => {
      if (done !== null && lastChange === changedAt) done = { ...done, settled: paint };
      readBreaks(paint);
    });
  };

  const observer = new MutationObserver((records) => {
    if (target === null) return;
    if (pending !== null && container !== null && !container.isConnected) {
      // The page that drew the grid first has handed over to another one
      // (the app's page before its toolkit, taken over by the toolkit's
      // frame): from now on that one's grid is watched, and its arrival is a
      // change like any other.
      const boxes = matchedBoxes(target);
      container = boxes === null ? null : commonAncestor(boxes);
      changed();
      return;
    }
    if (pending !== null && container !== null) {
      const inside = records.some((record) => container?.contains(record.target));
      if (inside) changed();
      return;
    }
    check();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  const onPick = (): void => {
    if (target !== null && pickAt === null) pickAt = performance.now();
  };
  window.addEventListener('input', onPick, true);
  window.addEventListener('change', onPick, true);

  window.__bench = {
    arm(next) {
      target = next;
      pickAt = null;
      done = null;
      pending = null;
      container = null;
      check();
    },
    result: () => done,
    settle(quietMs, timeoutMs) {
      const deadline = performance.now() + timeoutMs;
      return new Promise((resolve, reject) => {
        const poll = (): void => {
          const now = performance.now();
          if (done !== null && now - lastChange >= quietMs && done.settled >= lastChange) {
            resolve(done);
          } else if (now > deadline) {
            reject(new Error(`no quiet ${quietMs} ms within ${timeoutMs} ms`));
          } else {
            setTimeout(poll, 25);
          }
        };
        poll();
      });
    },
  };
  if (window.__benchTarget) window.__bench.arm(window.__benchTarget);
  const quiet = window.__benchQuiet;
  const report = (payload: string): void => window.__benchReport?.(payload);
  if (window.__benchTarget && quiet !== undefined) {
    window.__bench.settle(quiet.quietMs, quiet.timeoutMs).then(
      (result) => report(JSON.stringify({ result })),
      (error: unknown) => report(JSON.stringify({ error: String(error) })),
    );
  }
})();
