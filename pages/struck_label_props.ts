import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { colours } from './sub_lesson_style';

/** Twice as thick as a font's own line-through (about 1 logical pixel). */
export const STRIKE_THICKNESS = 2;
export const STRIKE_COLOUR = colours.black;

export interface StruckLabelProps {
  label: string;
  /** The style of the whole text, label and what follows it. */
  textStyle: StyleProp<TextStyle>;
  /** The style of the label's run. */
  labelStyle: StyleProp<TextStyle>;
  /** Runs after the label, never struck (the annotation). */
  children: ReactElement | false;
}
