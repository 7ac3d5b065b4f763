// A label struck through in black, twice as thick as a font's own line: in
// the browser, CSS draws a coloured line-through of any thickness itself, in
// the same pass as the text. Only the words are struck: a struck space that
// ends a wrapped line would stick out past its word.
import type { ReactElement } from 'react';
import { Text, type TextStyle } from 'react-native';
import { wordsAndGaps } from './sub_lesson_style';
import { STRIKE_COLOUR, STRIKE_THICKNESS, type StruckLabelProps } from './struck_label_props';

export function StruckLabel(props: StruckLabelProps): ReactElement {
  return (
    <Text style={props.textStyle}>
      {wordsAndGaps(props.label).map((piece, index) => (
        <Text key={index} style={piece.isWord ? [props.labelStyle, strike] : props.labelStyle}>
          {piece.text}
        </Text>
      ))}
      {props.children}
    </Text>
  );
}

// react-native-web hands these on to the browser as CSS.
const strike: TextStyle & { textDecorationThickness: number } = {
  textDecorationLine: 'line-through',
  textDecorationStyle: 'solid',
  textDecorationColor: STRIKE_COLOUR,
  textDecorationThickness: STRIKE_THICKNESS,
};
