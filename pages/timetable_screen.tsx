import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type Dispatch,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { field, type JsonObject } from '../platform/json';
import { Notice } from '../platform/notice';
import { PageScroll } from '../platform/page_scroll';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { drawNow } from '../platform/draw_now';
import { useContentMetrics, useLifetime, type BuildContext } from '../platform/screen';
import { Dropdown, Message, Page, ProgressIndicator, RaisedButton } from '../platform/widgets';
import {
  classNameItems,
  fetchUrl,
  saveCurrentClass,
  state,
  timetableParts,
  type Fetched,
} from './class_page';
import { buildColourKey } from './colour_key';
import { say } from './console_lines';
import { displayText } from './display_text';
import { gridSizes } from './grid_sizing';
import type { LoadFailure } from './load_failure';
import { buildTimetableGrid } from './timetable_grid';
import { buildNotesSection } from './info_notes';
import { failed } from './result';
import {
  FIRST_STATE,
  nextState,
  type _TimetableScreenState,
  type ScreenEvent,
} from './screen_state';
import { classNamesUrl, timetableUrl, type ServiceOptions } from './timetable_service';
import { pageTitle, timetableView, type DrawnView, type TimetableView } from './timetable_view';

/** How long the screen waits before it offers a way out of a load. */
export interface ScreenTimings {
  /**
   * After this long without an answer to a run of requests (from the first
   * of them, however many follow), the loading view offers the selector, and
   * a loaded page shows a notice.
   */
  stallMs: number;
}

const SCREEN_TIMINGS: ScreenTimings = { stallMs: 10_000 };

/** The ids that let focus find the selector row's controls again after a change of view. */
const SELECTOR_ID = 'class-selector';
const UPDATE_ID = 'update-button';

/** The class list's entry until a list has arrived: it stands for no class. */
const PLACEHOLDER_CLASS = 'No data';

/** The service the screen talks to and, for tests, other timings. */
export interface ScreenOptions extends ServiceOptions {
  timings?: ScreenTimings;
}

// The screen's requests: which is the newest, how to abort them, and whether
// the class list still has to be asked for. What the page shows of them is
// the screen's state (screen_state.ts), which every change here moves.
class TimetableRequests {
  // Only the newest timetable request's reply is applied. A newer request
  // aborts it: its reply would be thrown away, and it would hold one of the
  // few connections to the service (six in a browser, five on the phone).
  private latestRequest = 0;
  private latestAbort: AbortController | null = null;
  // The class-list request under way: at most one at a time, aborted when the screen ends.
  private classNamesRequest: AbortController | null = null;
  private classNamesArrived = false;
  private started = false;
  private ended = false;
  // Until the screen is in place, what its requests do moves this state; the
  // screen's first build starts from it.
  private early: _TimetableScreenState = FIRST_STATE;
  private shownBy: Dispatch<ScreenEvent> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timings: ScreenTimings;

  constructor(private readonly service: ScreenOptions) {
    this.timings = service.timings ?? SCREEN_TIMINGS;
  }

  /** The screen is shown: its two first requests, the second without waiting for the first. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.loadClassNames();
    this.updateTT();
  }

  /** The state the screen's first build shows. */
  readonly stateSoFar = (): _TimetableScreenState => this.early;

  /**
   * The screen is in place, having built `built`: from now on its state is
   * React's. A change that came between that build and now is taken over.
   */
  attach(dispatch: Dispatch<ScreenEvent>, built: _TimetableScreenState): void {
    if (this.shownBy !== null) return;
    this.shownBy = dispatch;
    if (this.early !== built) dispatch({ type: 'taken over', state: this.early });
  }

  private dispatch(event: ScreenEvent): void {
    if (this.shownBy !== null) this.shownBy(event);
    else this.early = nextState(this.early, event);
  }

  // What a reply or a timer brings, outside any event of the user's.
  private arrived(event: ScreenEvent): void {
    drawNow(() => this.dispatch(event));
  }

  /** The screen has gone: what it still waits for is let go of. */
  dispose(): void {
    this.ended = true;
    this.latestAbort?.abort();
    this.classNamesRequest?.abort();
    clearTimeout(this.stallTimer);
  }

  // The requests stay in flight, without a time limit: the service may still
  // answer. Once the run has gone unanswered for the stall time, the loading
  // view offers the selector, and a loaded page shows a notice.
  private watchForStall(since: number): void {
    clearTimeout(this.stallTimer);
    if (this.ended) return;
    this.stallTimer = setTimeout(
      () => this.arrived({ type: 'stall time', since }),
      this.timings.stallMs,
    );
  }

  // Until a class list has arrived, every reload asks for it again, so that a
  // start while the service was down does not leave the placeholder alone;
  // but one request at a time, so that a list never answered holds one
  // connection, never all of them.
  private loadClassNames(): void {
    if (this.classNamesRequest !== null || this.ended) return;
    const abort = new AbortController();
    this.classNamesRequest = abort;
    const request = fetchUrl(classNamesUrl(this.service.apiBaseUrl), abort.signal);
    void request.then((fetched) => {
      this.classNamesRequest = null;
      if (!fetched.ok) {
        // Only the screen's end cancels it.
        if (fetched.failure.kind !== 'cancelled') say.failedClassNames();
        return;
      }
      const classes = field(fetched.value, 'classes');
      say.loadedClassNames(classes);
      // A few bad items do not hide the good ones; a list that is no array is not used.
      const items = classNameItems(classes);
      if (!items.ok) {
        say.classNamesError(items.failure);
        return;
      }
      const { names, leftOut } = items.value;
      if (leftOut.length > 0) say.leftOutClassNames(leftOut);
      state.classNames = names;
      this.classNamesArrived = true;
      this.arrived({ type: 'class names arrived' });
    });
  }

  private loadClassNamesUntilArrived(): void {
    if (!this.classNamesArrived) this.loadClassNames();
  }

  updateTT(): void {
    void this.reload();
  }

  // Requests the current class's timetable; settles once that request has ended.
  private reload(): Promise<void> {
    const className = state.currentClass;
    say.updating(className);
    const request = ++this.latestRequest;
    const runStarts = this.latestAbort === null;
    this.latestAbort?.abort();
    const abort = new AbortController();
    this.latestAbort = abort;
    // A request made while an earlier one is unanswered belongs to its run:
    // the stall time counts from the run's first request.
    if (runStarts) this.watchForStall(request);
    this.dispatch({ type: 'requested', request, className });
    return this.fetchTimetableData(className, abort.signal).then((fetched) => {
      if (request !== this.latestRequest) {
        say.ignoredTimetable(className);
        return;
      }
      this.latestAbort = null;
      clearTimeout(this.stallTimer);
      if (!fetched.ok) {
        say.failedTimetable();
        this.arrived({ type: 'ended', request, applied: false, failure: fetched.failure });
        return;
      }
      this.arrived({ type: 'ended', request, ...this.applyTimetable(fetched.value) });
    });
  }

  fetchTimetableData(className: string, signal?: AbortSignal): Promise<Fetched> {
    const url = timetableUrl(this.service.apiBaseUrl, className);
    if (!url.ok) {
      say.error(url.failure);
      return Promise.resolve(failed({ kind: 'cannot be requested' }));
    }
    return fetchUrl(url.value, signal);
  }

  // Applies a timetable document to the data module's variables, or logs why
  // it cannot be applied: then nothing changes. A document applied whose
  // status is not "success" is told by its status.
  private applyTimetable(document: JsonObject): { applied: boolean; failure: LoadFailure | null } {
    const parts = timetableParts(document);
    if (!parts.ok) {
      say.timetableError(parts.failure);
      return { applied: false, failure: { kind: 'not a timetable' } };
    }
    state.timetableData = document;
    state.days = parts.value.days;
    state.lessons = parts.value.lessons;
    const status = field(document, 'status');
    const failure: LoadFailure | null =
      status === 'success' ? null : { kind: 'document status', status: displayText(status) };
    return { applied: true, failure };
  }

  readonly onClassPicked = (className: string): void => {
    // The placeholder stands for a list that has not come: it is no class,
    // and taking it for one would lose the pupil's. The selector goes back
    // to the current class.
    if (!this.classNamesArrived && className === PLACEHOLDER_CLASS) {
      this.dispatch({ type: 'placeholder picked' });
      return;
    }
    state.currentClass = className;
    // A name no request can carry is tried (its notice says why) but never
    // stored: the next start opens on the class stored before.
    if (timetableUrl(this.service.apiBaseUrl, className).ok) {
      saveCurrentClass(state.currentClass);
    }
    this.loadClassNamesUntilArrived();
    this.updateTT();
  };

  // A press of "Update" or a pull on the loaded page, whose spinner lasts as
  // long as that request. The press's line comes before the reload's own.
  private press(pulled: boolean): void {
    say.updating(state.currentClass);
    this.loadClassNamesUntilArrived();
    if (!pulled) {
      this.updateTT();
      return;
    }
    this.dispatch({ type: 'refreshing', refreshing: true });
    void this.reload().finally(() => this.arrived({ type: 'refreshing', refreshing: false }));
  }

  readonly onUpdatePressed = (): void => this.press(false);
  readonly onPulledDown = (): void => this.press(true);
  readonly onNoticeClosed = (): void => this.dispatch({ type: 'notice closed' });
}

/**
 * The timetable screen for a service (tests hand in their own, and short
 * timings); its requests start when it is first in place.
 */
export function createTimetableScreen(options: ScreenOptions): ComponentType {
  return screenOf(() => new TimetableRequests(options));
}

/**
 * The timetable screen for a service, its first requests started now, ahead
 * of its first frame: start-up's home screen. The requests the entry sent
 * ahead are taken over at once, and what their replies bring before the
 * screen is drawn is in its first frame.
 */
export function showTimetableScreen(options: ScreenOptions): ComponentType {
  let ahead: TimetableRequests | null = new TimetableRequests(options);
  ahead.initState();
  return screenOf(() => {
    const taken = ahead ?? new TimetableRequests(options);
    ahead = null;
    return taken;
  });
}

function screenOf(requestsFor: () => TimetableRequests): ComponentType {
  return function TimetableScreen(): ReactElement {
    const [requests] = useState(requestsFor);
    const [screenState, dispatch] = useReducer(nextState, undefined, requests.stateSoFar);
    useLayoutEffect(() => requests.attach(dispatch, screenState));
    useLifetime(() => {
      requests.initState();
      return () => requests.dispose();
    });
    // What the loaded page draws of the timetable, read once per document.
    const loaded = screenState.life.kind === 'loaded';
    const { timetableData, lessons } = state;
    const drawn = useRef<DrawnView | null>(null);
    const view = useMemo(
      () => (loaded ? timetableView({ timetableData, lessons }, drawn.current) : null),
      [loaded, timetableData, lessons],
    );
    useLayoutEffect(() => {
      if (view !== null) drawn.current = { applied: { timetableData, lessons }, view };
    }, [view, timetableData, lessons]);
    return build(screenState, view, useContentMetrics(), requests);
  };
}

/** The page for the screen's state and the data module's variables. */
function build(
  screenState: _TimetableScreenState,
  view: TimetableView | null,
  { width, fontScale }: BuildContext,
  requests: TimetableRequests,
): ReactElement {
  const { life, notice: shown } = screenState;
  const notice = (
    <Notice
      text={shown?.text ?? null}
      serial={shown?.serial ?? 0}
      onClose={requests.onNoticeClosed}
    />
  );
  if (life.kind !== 'loaded' || view === null) {
    // The loading, stalled and retry views share their parts, so that the
    // selector row stays where it was: to focus, they are one view. Each
    // request's message is a new one, so a failure that comes again is
    // announced again.
    return (
      <Page title="Timetable" view="loading">
        <View style={styles.centred}>
          <View accessibilityLiveRegion="polite" style={styles.status}>
            {life.kind === 'failed' ? (
              <Message key={life.request} text="The timetable could not be loaded." />
            ) : (
              <>
                <ProgressIndicator />
                {life.kind === 'stalled' ? (
                  <Message key={life.request} text="The service has not answered yet." />
                ) : null}
              </>
            )}
          </View>
          {life.kind !== 'loading' || life.selector ? buildSelectorRow(requests) : null}
        </View>
        {notice}
      </Page>
    );
  }
  const { rows, notes } = view;
  const sizes = gridSizes(width, fontScale);
  const { title, titleLabel } = pageTitle(view);
  return (
    <Page title={title} titleLabel={titleLabel} view="loaded" busy={life.reload !== null}>
      <PageScroll
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        refreshControl={
          <PullToRefresh refreshing={screenState.refreshing} onRefresh={requests.onPulledDown} />
        }
      >
        <View style={styles.column}>
          {buildSelectorRow(requests)}
          {buildTimetableGrid(state.days, rows, width, fontScale, sizes)}
          <View style={styles.gap} />
          {buildNotesSection(notes)}
          {buildColourKey(sizes.layoutWidth)}
        </View>
      </PageScroll>
      {notice}
    </Page>
  );
}

function buildSelectorRow(requests: TimetableRequests): ReactElement {
  // The selector always shows the current class, also before the list names it.
  const options = state.classNames.includes(state.currentClass)
    ? state.classNames
    : [state.currentClass, ...state.classNames];
  return (
    <View style={styles.selectorRow}>
      <Dropdown
        nativeID={SELECTOR_ID}
        label="Class"
        options={options}
        value={state.currentClass}
        onChange={requests.onClassPicked}
      />
      <RaisedButton nativeID={UPDATE_ID} label="Update" onPress={requests.onUpdatePressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  status: { alignItems: 'center' },
  fill: { flex: 1 },
  scroll: { alignItems: 'center' },
  // No wider than the screen, so that a row that does not fit (zoomed-in
  // text) wraps instead of pushing the grid off the left edge.
  column: { alignItems: 'flex-start', maxWidth: '100%' },
  selectorRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    // Room between the selector and "Update", also when they wrap onto two lines.
    gap: 12,
    marginVertical: 20,
  },
  gap: { height: 16 },
});
