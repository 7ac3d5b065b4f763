import { useLayoutEffect, useReducer, useState, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

/** What a screen's build step may read from the toolkit. */
export interface BuildContext {
  /** Logical width of the screen; the page is rebuilt when it changes. */
  width: number;
}

/**
 * The state of a screen: initState runs once when it is first shown, build
 * returns the page, and setState runs a change and then rebuilds the page.
 */
export abstract class ScreenState {
  private rebuild: () => void = () => {};

  initState(): void {}

  /** Runs once when the screen goes away: timers and the like end here. */
  dispose(): void {}

  abstract build(context: BuildContext): ReactElement;

  protected setState(change: () => void): void {
    change();
    this.rebuild();
  }

  /** @internal Called by createScreen when the state is mounted. */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }
}

/** A screen component that owns one state object for as long as it is shown. */
export function createScreen(createState: () => ScreenState): () => ReactElement {
  return function Screen() {
    const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
    const [state] = useState(createState);
    const { width } = useWindowDimensions();
    // As soon as the screen is in place, before its first frame is drawn, so
    // that the first requests are under way while the page is painted.
    useLayoutEffect(() => {
      state.attach(rebuild);
      state.initState();
      return () => state.dispose();
    }, [state]);
    return state.build({ width });
  };
}
