// When the page changes from one view to another (the loading view to the
// loaded one, the retry view to the spinner), the view that TalkBack's focus
// was on may be gone; focus then goes to the new view's heading, from which
// the user reads on, instead of wherever the platform drops it.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

export function useFocusAfterChange(view: string, heading: RefObject<View | null>): void {
  const shown = useRef(view);
  useEffect(() => {
    if (shown.current === view) return;
    shown.current = view;
    if (heading.current !== null)
      AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  }, [view, heading]);
}
