import {
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaFrameContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/** What a screen's build step may read from the toolkit. */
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
 * The state of a screen: initState runs once when it is first shown, build
 * returns the page, and setState runs a change and then rebuilds the page.
 */
export abstract class ScreenState {
  // Every change counts up; the mounted screen follows the count. The toolkit
  // renders a change of it before the task that made it ends, so a document
  // applied before the next frame is in that frame: no frame shows the view
  // the change replaced.
  private changes = 0;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private mounted = false;

  initState(): void {}

  /** Runs once when the screen goes away: timers and the like end here. */
  dispose(): void {}

  abstract build(context: BuildContext): ReactElement;

  protected setState(change: () => void): void {
    change();
    this.changes++;
    this.listeners.forEach((listener) => listener());
  }

  /** @internal Runs initState the first time only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** @internal The component that shows the state is in place. */
  attach(): void {
    this.mounted = true;
    this.start();
  }

  /** @internal The component went away: the screen ends, unless it comes straight back. */
  detach(): void {
    this.mounted = false;
    // StrictMode unmounts a component and mounts it again within the same
    // task; only an unmount that outlasts it ends the screen.
    queueMicrotask(() => {
      if (!this.mounted) this.dispose();
    });
  }

  /** @internal How createScreen follows the state's changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly changeCount = (): number => this.changes;
}

export interface ScreenComponent {
  (): ReactElement;
  /**
   * Shows the screen from now on: its state is made and initState runs at
   * once, before the toolkit has drawn anything; the component's first mount
   * takes that state over. Used for the shell's home screen.
   */
  show(): void;
}

/** A screen component that owns one state object for as long as it is shown. */
export function createScreen(createState: () => ScreenState): ScreenComponent {
  let shown: ScreenState | null = null;
  function Screen(): ReactElement {
    const [state] = useState(() => {
      const taken = shown;
      shown = null;
      return taken ?? createState();
    });
    // Read at every render: the first build of a screen shown ahead already
    // shows whatever its requests applied before it (the loaded view when the
    // timetable is in), and a change between this build and its mount is
    // caught by the subscription.
    useSyncExternalStore(state.subscribe, state.changeCount);
    const { width, fontScale } = useContentMetrics();
    // As soon as the screen is in place, before its first frame is drawn, so
    // that the first requests are under way while the page is painted.
    useLayoutEffect(() => {
      state.attach();
      return () => state.detach();
    }, [state]);
    return state.build({ width, fontScale });
  }
  Screen.show = () => {
    shown = createState();
    shown.start();
  };
  return Screen;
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
function useContentMetrics(): { width: number; fontScale: number } {
  const frame = useContext(SafeAreaFrameContext);
  const { left, right } = useSafeAreaInsets();
  const fontScale = useSyncExternalStore(subscribeToWindow, windowFontScale);
  const fromFrame = Platform.OS !== 'web' && frame !== null;
  const ownWidth = useSyncExternalStore(subscribeToWindow, fromFrame ? noWidth : windowWidth);
  const outer = fromFrame ? frame.width : ownWidth;
  return { width: outer - left - right, fontScale };
}

/** Shows the screen an element names ahead of its first frame, if it is one of createScreen's. */
export function showAhead(element: ReactElement): void {
  const type: unknown = element.type;
  if (typeof type === 'function' && 'show' in type && typeof type.show === 'function') {
    (type as ScreenComponent).show();
  }
}
