// The keys that scroll a page in the browser, and the controls that keep them
// for themselves. Pure: the toolkit's page scroller (page_scroll.web.tsx) and
// the page drawn before the toolkit (pages/early_page.web.ts) share them.

/** How far an arrow key moves, in CSS pixels. */
const LINE = 40;

/** Whether the control that has focus uses key itself. */
export function controlUsesKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  if (
    target.closest(
      'select, input, textarea, [role="combobox"], [role="listbox"], [role="textbox"], [role="slider"], [role="spinbutton"]',
    )
  ) {
    return true;
  }
  return (
    key === ' ' &&
    target.closest('button, a[href], [role="button"], [role="link"], [role="checkbox"]') !== null
  );
}

/** Where a key moves a scroller, or null when the key does not scroll. */
export function scrollTarget(
  key: string,
  shift: boolean,
  at: { top: number; height: number; total: number },
): number | null {
  const page = Math.max(LINE, at.height - LINE);
  switch (key) {
    case 'ArrowDown':
      return at.top + LINE;
    case 'ArrowUp':
      return at.top - LINE;
    case 'PageDown':
      return at.top + page;
    case 'PageUp':
      return at.top - page;
    case ' ':
      return shift ? at.top - page : at.top + page;
    case 'Home':
      return 0;
    case 'End':
      return at.total;
    default:
      return null;
  }
}

/**
 * Where the page's scroller goes for a key pressed anywhere on the page, or
 * null when the key is not a page key there (a control that has focus uses
 * it, or a modifier is held, or the event is already handled).
 */
export function pageKeyTarget(
  event: KeyboardEvent,
  scroller: { scrollTop: number; clientHeight: number; scrollHeight: number },
): number | null {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return null;
  if (controlUsesKey(event.target, event.key)) return null;
  return scrollTarget(event.key, event.shiftKey, {
    top: scroller.scrollTop,
    height: scroller.clientHeight,
    total: scroller.scrollHeight,
  });
}
