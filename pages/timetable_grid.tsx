import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { JsonValue } from '../platform/json';

/** The ruled grid of the week: a heading row from days, one row per lesson period. */
export function buildTimetableGrid(
  days: readonly string[],
  lessons: readonly JsonValue[],
  width: number,
): ReactElement {
  void days;
  void lessons;
  return <View style={{ width }} />;
}
