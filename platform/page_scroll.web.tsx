// The page's vertically scrolling column in the browser. The page itself does
// not scroll (the column does, inside it), so the browser's own keys would
// move nothing: here PageDown, PageUp, Space (with Shift, up), the up and
// down arrows, Home and End scroll the column, as they would scroll a
// document, wherever focus is (the heading that focus goes to after a notice
// is closed, a button, the grid). Keys that a control uses itself are left
// to it: every key in the selector or a text field, Space on a button.
import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView } from 'react-native';
import type { PageScrollProps } from './page_scroll';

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

export function PageScroll(props: PageScrollProps): ReactElement {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (controlUsesKey(event.target, event.key)) return;
      const node = scroll.current?.getScrollableNode() as HTMLElement | undefined;
      if (node === undefined) return;
      const top = scrollTarget(event.key, event.shiftKey, {
        top: node.scrollTop,
        height: node.clientHeight,
        total: node.scrollHeight,
      });
      if (top === null) return;
      event.preventDefault();
      scroll.current?.scrollTo({ y: top, animated: false });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return <ScrollView ref={scroll} {...props} />;
}
