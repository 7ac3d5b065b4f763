import { useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaFrameContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/** What a screen's page is built for. */
export interface BuildContext {
  /**
   * Logical width of the screen that the page's content may take: the app's
   * view less the insets at its sides (a cut-out or navigation bar beside the
   * page in landscape). The page is rebuilt when it changes.
   */
  width: number;
  /** The platform's text size against its usual one (Android's font scale; 1 in the browser). */
  fontScale: number;
}

/**
 * Runs start once, when the component is first in place (before its first
 * frame is drawn), and what start returns once the component has gone for good.
 */
export function useLifetime(start: () => () => void): void {
  const life = useRef<{ end: () => void; mounted: boolean } | null>(null);
  useLayoutEffect(() => {
    life.current ??= { end: start(), mounted: false };
    const current = life.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      // StrictMode takes a component away and puts it back within the same
      // task to try its effects; only a removal that outlasts the task ends it.
      queueMicrotask(() => {
        if (!current.mounted) current.end();
      });
    };
    // The first start is the one: a later one would start the screen twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function subscribeToWindow(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

const windowWidth = (): number => Dimensions.get('window').width;
const windowFontScale = (): number => Dimensions.get('window').fontScale;
const noWidth = (): number => 0;

/**
 * The width the page may take and the font scale.
 *
 * On the phone the width is the safe-area provider's frame (the app's own
 * view) less the side insets: both come in one native event, so a turn of the
 * phone builds the page once, with a width and insets that belong together.
 * The window's width that React Native reports is no substitute: before
 * Android 15 it comes from the resources' display metrics, which already leave
 * out a navigation bar or cut-out at the side, while the app's view (edge to
 * edge) reaches under them and the insets cover them. The window is read
 * for the font scale alone, so its own change event rebuilds the page only
 * when the font scale has changed.
 *
 * In the browser the safe-area frame is measured once and does not follow the
 * window (nor a zoom), so the width is the window's less the side insets.
 * Without a provider (some tests) the window stands in for the frame.
 */
export function useContentMetrics(): BuildContext {
  const frame = useContext(SafeAreaFrameContext);
  const { left, right } = useSafeAreaInsets();
  const fontScale = useSyncExternalStore(subscribeToWindow, windowFontScale);
  const fromFrame = Platform.OS !== 'web' && frame !== null;
  const ownWidth = useSyncExternalStore(subscribeToWindow, fromFrame ? noWidth : windowWidth);
  const outer = fromFrame ? frame.width : ownWidth;
  return { width: outer - left - right, fontScale };
}
