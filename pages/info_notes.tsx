import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { JsonValue } from '../platform/json';

/** The day notes below the grid, in the order of infos. */
export function buildNotesSection(infos: JsonValue): ReactElement {
  void infos;
  return <View />;
}
