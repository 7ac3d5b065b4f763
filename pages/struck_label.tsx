// A cancelled label, struck through in black, twice as thick as a font's own
// line, and the annotation after it never struck.
//
// From the first frame the label's run carries the platform's line-through.
// The browser draws it black and 2 px thick itself. On the phone React Native
// draws it in the text's colour (black whenever a label is struck) and only
// as thick as the font's own line, so once the text has been laid out the
// thicker rule is drawn over each line of the label instead: the lines come
// from onTextLayout, and the label's part of each line is measured once more
// in a hidden copy that holds only those parts, one to a line. Either way the
// cost is two texts, however many words the label has.
import { useState, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';
import { labelLineTexts, sameLines, strikeRules, type TextLine } from './strike_lines';
import { colours } from './sub_lesson_style';
import { breakingProps } from './text_fit';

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

type LayoutEvent = NativeSyntheticEvent<TextLayoutEventData>;

export function StruckLabel(props: StruckLabelProps): ReactElement {
  const [lines, setLines] = useState<readonly TextLine[] | null>(null);
  const [widths, setWidths] = useState<readonly number[]>([]);
  const onTextLayout = ({ nativeEvent }: LayoutEvent) =>
    setLines((known) => (sameLines(known, nativeEvent.lines) ? known : nativeEvent.lines));
  const onPartsLayout = ({ nativeEvent }: LayoutEvent) =>
    setWidths(nativeEvent.lines.map((line) => line.width));

  const parts = lines === null ? [] : labelLineTexts(lines, props.label.length);
  const rules =
    lines !== null && widths.length === parts.length
      ? strikeRules(lines, widths, STRIKE_THICKNESS)
      : null;
  const drawn = rules !== null && rules.length > 0;
  return (
    <>
      <Text style={props.textStyle} onTextLayout={onTextLayout} {...breakingProps(props.label)}>
        <Text style={[props.labelStyle, !drawn && platformStrike]}>{props.label}</Text>
        {props.children}
      </Text>
      {parts.length > 0 && (
        <Text
          style={[props.textStyle, props.labelStyle, styles.measure]}
          onTextLayout={onPartsLayout}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          {...breakingProps(props.label)}
        >
          {parts.join('\n')}
        </Text>
      )}
      {drawn && rules.map((rule, index) => <View key={index} style={[styles.strike, rule]} />)}
    </>
  );
}

// react-native-web hands these on to the browser as CSS. There a wrapped
// line's trailing space is dropped (white-space: normal), so the line-through
// ends with the line's last word.
const platformStrike = Platform.select<TextStyle>({
  web: {
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
    textDecorationColor: STRIKE_COLOUR,
    ...({ textDecorationThickness: STRIKE_THICKNESS, whiteSpace: 'normal' } as TextStyle),
  },
  default: { textDecorationLine: 'line-through', textDecorationColor: STRIKE_COLOUR },
});

const styles = StyleSheet.create({
  strike: { position: 'absolute', height: STRIKE_THICKNESS, backgroundColor: STRIKE_COLOUR },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
