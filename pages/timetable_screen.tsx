import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { field, type JsonObject } from '../platform/json';
import { Notice } from '../platform/notice';
import { PageScroll } from '../platform/page_scroll';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { createScreen, ScreenState, type BuildContext } from '../platform/screen';
import { Dropdown, Message, Page, ProgressIndicator, RaisedButton } from '../platform/widgets';
import {
  arrayOf,
  classNameItems,
  fetchUrl,
  saveCurrentClass,
  state,
  stringItems,
  type Fetched,
} from './class_page';
import { buildColourKey } from './colour_key';
import { say } from './console_lines';
import { displayText } from './display_text';
import { gridSizes } from './grid_sizing';
import { isolate } from './isolate';
import { failureNotice, stallNotice, type LoadFailure } from './load_failure';
import { buildTimetableGrid } from './timetable_grid';
import { buildNotesSection } from './info_notes';
import { failed } from './result';
import { classNamesUrl, timetableUrl, type ServiceOptions } from './timetable_service';
import { timetableView } from './timetable_view';

/** How long the screen waits before it offers a way out of a load. */
export interface ScreenTimings {
  /**
   * After this long without an answer to a run of requests (from the first
   * of them, however many follow), the loading view offers the selector, and
   * a loaded page shows a notice.
   */
  stallMs: number;
}

export const SCREEN_TIMINGS: ScreenTimings = { stallMs: 10_000 };

/** The ids that let focus find the selector row's controls again after a change of view. */
const SELECTOR_ID = 'class-selector';
const UPDATE_ID = 'update-button';

/** The class list's entry until a list has arrived: it stands for no class. */
const PLACEHOLDER_CLASS = 'No data';

/** The service the screen talks to and, for tests, other timings. */
export interface ScreenOptions extends ServiceOptions {
  timings?: ScreenTimings;
}

class _TimetableScreenState extends ScreenState {
  // Only the newest timetable request's reply is applied. A newer request
  // aborts it: its reply would be thrown away, and it would hold one of the
  // few connections to the service (six in a browser, five on the phone).
  private latestRequest = 0;
  private latestAbort: AbortController | null = null;
  private latestClass = '';
  private latestEnded = false;
  // Whether the run of requests under way (from the first that followed an
  // answer, or the start) has gone unanswered for the stall time.
  private stalled = false;
  // Once the loading view has offered the selector row it keeps it, also
  // while a retry is under way, so that the control just used stays put.
  private selectorOffered = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  // The notice of the last load the user asked for that failed; it stays
  // until a load succeeds or the user closes it. Each showing has its number.
  private notice: string | null = null;
  private noticeSerial = 0;
  // A stall notice speaks of the newest request, and follows it.
  private noticeIsStall = false;
  private refreshing = false;
  private disposed = false;
  private classNamesArrived = false;
  // The class-list request under way: at most one at a time, aborted when the screen ends.
  private classNamesRequest: AbortController | null = null;

  private readonly timings: ScreenTimings;

  constructor(private readonly service: ScreenOptions) {
    super();
    this.timings = service.timings ?? SCREEN_TIMINGS;
  }

  override initState(): void {
    this.loadClassNames();
    this.updateTT();
  }

  // Until a class list has arrived, every reload asks for it again, so that a
  // start while the service was down does not leave the placeholder alone;
  // but one request at a time, so that a list never answered holds one
  // connection, never all of them.
  private loadClassNames(): void {
    if (this.classNamesRequest !== null || this.disposed) return;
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
      this.setState(() => {
        state.classNames = names;
        this.classNamesArrived = true;
      });
    });
  }

  private loadClassNamesUntilArrived(): void {
    if (!this.classNamesArrived) this.loadClassNames();
  }

  override dispose(): void {
    this.disposed = true;
    this.latestAbort?.abort();
    this.classNamesRequest?.abort();
    clearTimeout(this.stallTimer);
  }

  updateTT(): void {
    void this.reload();
  }

  // Requests the current class's timetable; settles once that request has ended.
  private reload(): Promise<void> {
    const className = state.currentClass;
    say.updating(className);
    const request = ++this.latestRequest;
    this.latestAbort?.abort();
    const abort = new AbortController();
    this.latestAbort = abort;
    // The first load has the loading view to tell of a failure; later ones a notice.
    const firstLoad = request === 1;
    // A request made while an earlier one is unanswered belongs to its run:
    // the stall time counts from the run's first request.
    const runStarts = firstLoad || this.latestEnded;
    this.latestClass = className;
    // A stalled view keeps its selector row while the next request is made:
    // nothing has answered yet, and the user may want to pick again. A loaded
    // page shows that a reload is under way.
    this.setState(() => {
      this.latestEnded = false;
      if (this.noticeIsStall) this.showStall(className);
    });
    if (runStarts) this.watchForStall();
    return this.fetchTimetableData(className, abort.signal).then((fetched) => {
      if (request !== this.latestRequest) {
        say.ignoredTimetable(className);
        return;
      }
      if (!fetched.ok) say.failedTimetable();
      const why = fetched.ok ? this.applyTimetable(fetched.value) : fetched.failure;
      this.latestAbort = null;
      clearTimeout(this.stallTimer);
      this.setState(() => {
        this.latestEnded = true;
        this.selectorOffered = true;
        this.stalled = false;
        // A week with another status turns the page to the retry view, whose
        // message is new there and would not be announced: the notice's line,
        // always on the page, says it, also after a first load.
        if (why !== null && (!firstLoad || why.kind === 'document status')) {
          this.showNotice(failureNotice(className, why));
        }
      });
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

  // Applies a timetable document in a state change, or logs why it cannot be
  // applied: then nothing changes. A document applied whose status is not
  // "success" is told by its status.
  private applyTimetable(document: JsonObject): LoadFailure | null {
    const days = stringItems(field(document, 'days'), 'days');
    const lessons = arrayOf(field(document, 'lessons'), 'lessons');
    const wrong = !days.ok ? days.failure : !lessons.ok ? lessons.failure : null;
    if (!days.ok || !lessons.ok) {
      say.timetableError(wrong);
      return { kind: 'not a timetable' };
    }
    this.setState(() => {
      state.timetableData = document;
      state.days = days.value;
      state.lessons = lessons.value;
      this.showNotice(null);
    });
    const status = field(document, 'status');
    return status === 'success' ? null : { kind: 'document status', status: displayText(status) };
  }

  // The requests stay in flight, without a time limit: the service may still
  // answer. Once the run has gone unanswered for the stall time, the loading
  // view offers the selector; a loaded page stays as it is, with a notice
  // that names the newest request's class.
  private watchForStall(): void {
    clearTimeout(this.stallTimer);
    if (this.disposed) return;
    this.stallTimer = setTimeout(() => {
      if (this.latestEnded) return;
      this.setState(() => {
        this.stalled = true;
        this.selectorOffered = true;
        if (isLoaded()) this.showStall(this.latestClass);
      });
    }, this.timings.stallMs);
  }

  // Inside a state change: the stall notice of a class, announced only when its words change.
  private showStall(className: string): void {
    const text = stallNotice(className);
    if (text !== this.notice) this.showNotice(text);
    this.noticeIsStall = true;
  }

  // Inside a state change: shows text, or takes the notice away.
  private showNotice(text: string | null): void {
    this.notice = text;
    this.noticeIsStall = false;
    if (text !== null) this.noticeSerial++;
  }

  private readonly onNoticeClosed = (): void => {
    this.setState(() => this.showNotice(null));
  };

  private readonly onClassPicked = (className: string): void => {
    // The placeholder stands for a list that has not come: it is no class,
    // and taking it for one would lose the pupil's. The selector goes back
    // to the current class.
    if (!this.classNamesArrived && className === PLACEHOLDER_CLASS) {
      this.setState(() => {});
      return;
    }
    this.setState(() => (state.currentClass = className));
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
    this.setState(() => (this.refreshing = true));
    void this.reload().finally(() => this.setState(() => (this.refreshing = false)));
  }

  private readonly onUpdatePressed = (): void => this.press(false);
  private readonly onPulledDown = (): void => this.press(true);

  build({ width, fontScale }: BuildContext): ReactElement {
    const notice = (
      <Notice text={this.notice} serial={this.noticeSerial} onClose={this.onNoticeClosed} />
    );
    if (!isLoaded()) {
      // The loading, stalled and retry views share their parts, so that the
      // selector row stays where it was: to focus, they are one view. Each
      // request's message is a new one, so a failure that comes again is
      // announced again.
      return (
        <Page title="Timetable" view="loading">
          <View style={styles.centred}>
            <View accessibilityLiveRegion="polite" style={styles.status}>
              {this.latestEnded ? (
                <Message key={this.latestRequest} text="The timetable could not be loaded." />
              ) : (
                <>
                  <ProgressIndicator />
                  {this.stalled ? (
                    <Message key={this.latestRequest} text="The service has not answered yet." />
                  ) : null}
                </>
              )}
            </View>
            {this.selectorOffered ? this.buildSelectorRow() : null}
          </View>
          {notice}
        </Page>
      );
    }
    const { className, room, rows, notes } = timetableView(state);
    const { layoutWidth } = gridSizes(width, fontScale);
    return (
      <Page
        title={`Timetable for ${isolate(className)} ${isolate(room)}`}
        titleLabel={`Timetable for ${className} ${room}`}
        view="loaded"
        busy={!this.latestEnded}
      >
        <PageScroll
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          refreshControl={
            <PullToRefresh refreshing={this.refreshing} onRefresh={this.onPulledDown} />
          }
        >
          <View style={styles.column}>
            {this.buildSelectorRow()}
            {buildTimetableGrid(state.days, rows, width, fontScale)}
            <View style={styles.gap} />
            {buildNotesSection(notes)}
            {buildColourKey(layoutWidth)}
          </View>
        </PageScroll>
        {notice}
      </Page>
    );
  }

  private buildSelectorRow(): ReactElement {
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
          onChange={this.onClassPicked}
        />
        <RaisedButton nativeID={UPDATE_ID} label="Update" onPress={this.onUpdatePressed} />
      </View>
    );
  }
}

/** Whether the page shows a timetable: the loaded view. */
function isLoaded(): boolean {
  return field(state.timetableData, 'status') === 'success';
}

/**
 * The timetable screen for a service (start-up hands in the configured one;
 * tests their own, and short timings).
 */
export function createTimetableScreen(options: ScreenOptions) {
  return createScreen(() => new _TimetableScreenState(options));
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
