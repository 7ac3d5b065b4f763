// Every line the app writes to the console, in one place, word for word.
import { log } from '../platform/console';
import { displayText } from './display_text';

export const say = {
  startingApp: () => log('starting app'),
  // A press of "Update" writes this line and then the reload writes it again:
  // two lines for one request are the protocol's own, do not fold them.
  updating: (className: string) => log(`Updating TT for ${className}`),
  savedClass: (className: string) => log(`Saved current class: ${className}`),
  failedToLoadData: (status: number) => log(`Failed to load data: ${status}`),
  error: (error: unknown) => log(`Error: ${displayText(error)}`),
  loadedClassNames: (classes: unknown) => log(`Loaded class names: ${displayText(classes)}`),
  failedClassNames: () => log('Failed to load class names.'),
  classNamesError: (error: unknown) => log(`Error fetching class names: ${displayText(error)}`),
  leftOutClassNames: (items: unknown) =>
    log(`Left out class names that are not strings: ${displayText(items)}`),
  failedTimetable: () => log('Failed to load timetable data.'),
  timetableError: (error: unknown) => log(`Error fetching timetable data: ${displayText(error)}`),
  ignoredTimetable: (className: string) =>
    log(`Ignored timetable for ${className}: a newer request is under way.`),
  hyphenationFailed: (language: string, error: unknown) =>
    log(`Hyphenation patterns for ${language} could not be loaded: ${String(error)}`),
  noHyphenation: (language: string) => log(`No hyphenation patterns for ${language}`),
};
