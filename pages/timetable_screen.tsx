import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { log } from '../platform/console';
import { field, type JsonObject } from '../platform/json';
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
import { buildTimetableGrid } from './timetable_grid';
import { buildNotesSection } from './info_notes';

export class _TimetableScreenState extends ScreenState {
  // Which timetable request is the newest, and whether it has ended. Only the
  // newest reply is applied; an ended one lets the loading view offer a retry.
  private latestRequest = 0;
  private latestEnded = false;

  override initState(): void {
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
        });
      })
      .catch((error: unknown) => log(`Error fetching class names: ${displayText(error)}`));
    this.updateTT();
  }

  updateTT(): void {
    const className = state.currentClass;
    log(`Updating TT for ${className}`);
    const request = ++this.latestRequest;
    if (this.latestEnded) this.setState(() => (this.latestEnded = false));
    this.fetchTimetableData(className)
      .then((document) => {
        if (document === null) {
          log('Failed to load timetable data.');
        } else if (request !== this.latestRequest) {
          log(`Ignored timetable for ${className}: a newer request is under way.`);
        } else {
          this.setState(() => applyTimetable(document));
        }
      })
      .catch((error: unknown) => log(`Error fetching timetable data: ${displayText(error)}`))
      .finally(() => {
        if (request === this.latestRequest) this.setState(() => (this.latestEnded = true));
      });
  }

  async fetchTimetableData(className: string): Promise<JsonObject | null> {
    let url: string;
    try {
      url = timetableUrl(className);
    } catch (error) {
      log(`Error: ${displayText(error)}`);
      return null;
    }
    return fetchUrl(url);
  }

  private readonly onClassPicked = (className: string | null | undefined): void => {
    if (className === null || className === undefined) return;
    this.setState(() => (state.currentClass = className));
    saveCurrentClass(state.currentClass);
    this.updateTT();
  };

  private readonly onUpdatePressed = (): void => {
    log(`Updating TT for ${state.currentClass}`);
    this.updateTT();
  };

  build({ width }: BuildContext): ReactElement {
    const document = state.timetableData;
    if (field(document, 'status') !== 'success') {
      // Once the newest request has ended without a timetable, the spinner
      // gives way to a message and the selector row, to retry or pick another
      // class. What appears here is announced (a polite live region).
      return (
        <Page title="Timetable">
          <View accessibilityLiveRegion="polite" style={styles.centred}>
            {this.latestEnded ? (
              <>
                <Message text="The timetable could not be loaded." />
                {this.buildSelectorRow()}
              </>
            ) : (
              <ProgressIndicator />
            )}
          </View>
        </Page>
      );
    }
    const title = `Timetable for ${displayText(field(document, 'class_name'))} ${displayText(field(document, 'room'))}`;
    return (
      <Page title={title}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            {this.buildSelectorRow()}
            {buildTimetableGrid(state.days, state.lessons, width)}
            <View style={styles.gap} />
            {buildNotesSection(field(document, 'infos'))}
          </View>
        </ScrollView>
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

/** Applies a timetable document; a malformed one changes nothing and throws. */
function applyTimetable(document: JsonObject): void {
  const days = stringItems(field(document, 'days'), 'days');
  const lessons = arrayOf(field(document, 'lessons'), 'lessons');
  state.timetableData = document;
  state.days = days;
  state.lessons = lessons;
}

export const TimetableScreen = createScreen(() => new _TimetableScreenState());

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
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
