import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { log } from '../platform/console';
import { field, type JsonObject } from '../platform/json';
import { Notice } from '../platform/notice';
import { PullToRefresh } from '../platform/pull_to_refresh';
import { createScreen, ScreenState, type BuildContext } from '../platform/screen';
import { Dropdown, Message, Page, ProgressIndicator, RaisedButton } from '../platform/widgets';
import {
  arrayOf,
  classNameItems,
  classNamesUrl,
  fetchUrl,
  saveCurrentClass,
  state,
  stringItems,
  timetableUrl,
} from './class_page';
import { displayText } from './display_text';
import { isolate } from './isolate';
import { failureNotice, stallNotice, type TimetableFailure } from './load_failure';
import { buildTimetableGrid } from './timetable_grid';
import { buildNotesSection } from './info_notes';

/** How long the screen waits before it offers a way out of a load, and how long a notice stays. */
export interface ScreenTimings {
  /**
   * After this long without an end to the newest request, the loading view
   * offers the selector, and a loaded page shows a notice.
   */
  stallMs: number;
  /** A notice of a failed load goes away after this long. */
  noticeMs: number;
}

export const SCREEN_TIMINGS: ScreenTimings = { stallMs: 10_000, noticeMs: 6_000 };

export class _TimetableScreenState extends ScreenState {
  // Which timetable request is the newest, and whether it has ended. Only the
  // newest reply is applied; an ended one lets the loading view offer a retry,
  // and one that takes long lets it offer the selector while it waits. The
  // newest request's controller: a newer request aborts it, since its reply
  // would be thrown away and it would hold one of the few connections to the
  // service (six in a browser, five on the phone) for as long as the service
  // keeps it waiting.
  private latestRequest = 0;
  private latestAbort: AbortController | null = null;
  private latestEnded = false;
  private stalled = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  // The notice of the last load the user asked for that failed.
  private notice: string | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshing = false;
  private disposed = false;
  private classNamesArrived = false;

  constructor(private readonly timings: ScreenTimings = SCREEN_TIMINGS) {
    super();
  }

  override initState(): void {
    this.loadClassNames();
    this.updateTT();
  }

  // Asks for the class list and applies it. Until one has arrived, every
  // reload the user asks for asks for it again, so that a start while the
  // service was down does not leave the selector with the placeholder alone.
  private loadClassNames(): void {
    const fetchClassNames = () => fetchUrl(classNamesUrl());
    fetchClassNames()
      .then((document) => {
        if (document === null) {
          log('Failed to load class names.');
          return;
        }
        this.setState(() => {
          const classes = field(document, 'classes');
          log(`Loaded class names: ${displayText(classes)}`);
          // A few bad items do not hide the good ones.
          const { names, leftOut } = classNameItems(classes);
          if (leftOut.length > 0) {
            log(`Left out class names that are not strings: ${displayText(leftOut)}`);
          }
          state.classNames = names;
          this.classNamesArrived = true;
        });
      })
      .catch((error: unknown) => log(`Error fetching class names: ${displayText(error)}`));
  }

  private loadClassNamesUntilArrived(): void {
    if (!this.classNamesArrived) this.loadClassNames();
  }

  override dispose(): void {
    this.disposed = true;
    this.latestAbort?.abort();
    clearTimeout(this.stallTimer);
    clearTimeout(this.noticeTimer);
  }

  updateTT(): void {
    void this.reload();
  }

  // Requests the current class's timetable; settles once that request has ended.
  private reload(): Promise<void> {
    const className = state.currentClass;
    log(`Updating TT for ${className}`);
    const request = ++this.latestRequest;
    this.latestAbort?.abort();
    const abort = new AbortController();
    this.latestAbort = abort;
    // The first load has the loading view to tell of a failure; later ones a notice.
    const firstLoad = request === 1;
    let failure: TimetableFailure | null = null;
    const failed = (why: TimetableFailure) => {
      failure = why;
    };
    // A stalled view keeps its selector row while the next request is made:
    // nothing has answered yet, and the user may want to pick again.
    if (this.latestEnded) this.setState(() => (this.latestEnded = false));
    this.watchForStall(request, className);
    return this.fetchTimetableData(className, failed, abort.signal)
      .then((document) => {
        if (request !== this.latestRequest) {
          log(`Ignored timetable for ${className}: a newer request is under way.`);
        } else if (document === null) {
          log('Failed to load timetable data.');
        } else {
          try {
            this.setState(() => {
              applyTimetable(document);
              this.showNotice(null);
            });
          } catch (error) {
            failure = { kind: 'not a timetable' };
            throw error;
          }
        }
      })
      .catch((error: unknown) => log(`Error fetching timetable data: ${displayText(error)}`))
      .finally(() => {
        if (request !== this.latestRequest) return;
        this.latestAbort = null;
        clearTimeout(this.stallTimer);
        this.setState(() => {
          this.latestEnded = true;
          this.stalled = false;
          if (failure !== null && !firstLoad) this.showNotice(failureNotice(className, failure));
        });
      });
  }

  async fetchTimetableData(
    className: string,
    onFailure: (failure: TimetableFailure) => void = () => {},
    signal?: AbortSignal,
  ): Promise<JsonObject | null> {
    let url: string;
    try {
      url = timetableUrl(className);
    } catch (error) {
      log(`Error: ${displayText(error)}`);
      onFailure({ kind: 'cannot be requested' });
      return null;
    }
    return fetchUrl(url, onFailure, signal);
  }

  // The request stays in flight, without a time limit: the service may still
  // answer. The loading view offers the selector; a loaded page stays as it
  // is, with a notice.
  private watchForStall(request: number, className: string): void {
    clearTimeout(this.stallTimer);
    if (this.disposed) return;
    this.stallTimer = setTimeout(() => {
      if (request !== this.latestRequest || this.latestEnded) return;
      this.setState(() => {
        this.stalled = true;
        if (isLoaded()) this.showNotice(stallNotice(className));
      });
    }, this.timings.stallMs);
  }

  // Inside a state change: shows text (or nothing) and lets it go after a while.
  private showNotice(text: string | null): void {
    clearTimeout(this.noticeTimer);
    this.notice = text;
    if (text === null || this.disposed) return;
    this.noticeTimer = setTimeout(
      () => this.setState(() => (this.notice = null)),
      this.timings.noticeMs,
    );
  }

  private readonly onClassPicked = (className: string | null | undefined): void => {
    if (className === null || className === undefined) return;
    this.setState(() => (state.currentClass = className));
    saveCurrentClass(state.currentClass);
    this.loadClassNamesUntilArrived();
    this.updateTT();
  };

  private readonly onUpdatePressed = (): void => {
    log(`Updating TT for ${state.currentClass}`);
    this.loadClassNamesUntilArrived();
    this.updateTT();
  };

  // A pull on the loaded page is a press of "Update"; its spinner lasts as long as that request.
  private readonly onPulledDown = (): void => {
    log(`Updating TT for ${state.currentClass}`);
    this.setState(() => (this.refreshing = true));
    this.loadClassNamesUntilArrived();
    void this.reload().finally(() => this.setState(() => (this.refreshing = false)));
  };

  build({ width }: BuildContext): ReactElement {
    const document = state.timetableData;
    const notice = <Notice text={this.notice} />;
    if (!isLoaded()) {
      // Once the newest request has ended without a timetable, the spinner
      // gives way to a message and the selector row, to retry or pick another
      // class; while it takes long, the selector row joins the spinner. What
      // appears here is announced (a polite live region).
      return (
        <Page title="Timetable">
          <View accessibilityLiveRegion="polite" style={styles.centred}>
            {this.latestEnded ? (
              <>
                <Message text="The timetable could not be loaded." />
                {this.buildSelectorRow()}
              </>
            ) : (
              <>
                <ProgressIndicator />
                {this.stalled ? (
                  <>
                    <Message text="The service has not answered yet." />
                    {this.buildSelectorRow()}
                  </>
                ) : null}
              </>
            )}
          </View>
          {notice}
        </Page>
      );
    }
    const className = displayText(field(document, 'class_name'));
    const room = displayText(field(document, 'room'));
    return (
      <Page
        title={`Timetable for ${isolate(className)} ${isolate(room)}`}
        titleLabel={`Timetable for ${className} ${room}`}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          refreshControl={
            <PullToRefresh refreshing={this.refreshing} onRefresh={this.onPulledDown} />
          }
        >
          <View style={styles.column}>
            {this.buildSelectorRow()}
            {buildTimetableGrid(state.days, state.lessons, width)}
            <View style={styles.gap} />
            {buildNotesSection(field(document, 'infos'))}
          </View>
        </ScrollView>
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
          label="Class"
          options={options}
          value={state.currentClass}
          onChange={this.onClassPicked}
        />
        <RaisedButton label="Update" onPress={this.onUpdatePressed} />
      </View>
    );
  }
}

/** Whether the page shows a timetable: the loaded view. */
function isLoaded(): boolean {
  return field(state.timetableData, 'status') === 'success';
}

/** Applies a timetable document; a malformed one changes nothing and throws. */
function applyTimetable(document: JsonObject): void {
  const days = stringItems(field(document, 'days'), 'days');
  const lessons = arrayOf(field(document, 'lessons'), 'lessons');
  state.timetableData = document;
  state.days = days;
  state.lessons = lessons;
}

/** The screen with other timings (tests take short ones). */
export function createTimetableScreen(timings: ScreenTimings = SCREEN_TIMINGS) {
  return createScreen(() => new _TimetableScreenState(timings));
}

export const TimetableScreen = createTimetableScreen();

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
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
    marginVertical: 20,
  },
  gap: { height: 16 },
});
