// When the page changes from one view to another, the control that had focus
// may be gone with the view it was part of, and the browser then drops focus
// on the document: the next Tab would start over at the top. Here focus goes
// to the same control in the new view (the selector, "Update", found by its
// id), or to the new view's heading when it has no such control. Focus the
// user put somewhere else is left alone.
import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });
}

export function useFocusAfterChange(_view: string, heading: RefObject<View | null>): void {
  // After every rebuild: any of them may have removed the focused control.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (lastFocused === null || lastFocused.isConnected) return;
    const same = lastFocused.id === '' ? null : document.getElementById(lastFocused.id);
    const target = same ?? (heading.current as unknown as HTMLElement | null);
    if (target === null) return;
    // A heading takes focus from a script, not from Tab.
    if (target !== same) target.setAttribute('tabindex', '-1');
    target.focus();
  });
}
