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
import { pageKeyTarget } from './page_keys';

export function PageScroll(props: PageScrollProps): ReactElement {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const node = scroll.current?.getScrollableNode() as HTMLElement | undefined;
      if (node === undefined) return;
      const top = pageKeyTarget(event, node);
      if (top === null) return;
      event.preventDefault();
      scroll.current?.scrollTo({ y: top, animated: false });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return <ScrollView ref={scroll} {...props} />;
}
