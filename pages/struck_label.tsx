// A label struck through in black, twice as thick as a font's own line.
// React Native colours a line-through apart from its text only on iOS and
// cannot make it thicker, so on the phone the label is laid out word by word
// and, once the words have been laid out, a rule is drawn across each line of
// them. The browser draws such a line itself (struck_label.web.tsx).
import { useCallback, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { strikeRules, wordsAndGaps, type Frame } from './sub_lesson_style';
import { STRIKE_COLOUR, STRIKE_THICKNESS, type StruckLabelProps } from './struck_label_props';

export function StruckLabel(props: StruckLabelProps): ReactElement {
  const [frames, setFrames] = useState<readonly (Frame | undefined)[]>([]);
  const onWordLayout = useCallback((index: number, { nativeEvent }: LayoutChangeEvent) => {
    const { x, y, width, height } = nativeEvent.layout;
    setFrames((known) => {
      const old = known[index];
      if (old && old.x === x && old.y === y && old.width === width && old.height === height) {
        return known;
      }
      const next = [...known];
      next[index] = { x, y, width, height };
      return next;
    });
  }, []);
  const wordStyle: StyleProp<TextStyle> = [props.textStyle, props.labelStyle];
  let wordIndex = 0;
  return (
    <>
      <Text style={props.textStyle}>
        {wordsAndGaps(props.label).map((piece, index) => {
          if (!piece.isWord) {
            return (
              <Text key={index} style={props.labelStyle}>
                {piece.text}
              </Text>
            );
          }
          const word = wordIndex++;
          // Each word is a box of its own, so that its place can be measured.
          return (
            <View key={index} onLayout={(event) => onWordLayout(word, event)}>
              <Text style={wordStyle}>{piece.text}</Text>
            </View>
          );
        })}
        {props.children}
      </Text>
      {strikeRules(frames, STRIKE_THICKNESS).map((rule, index) => (
        <View key={index} style={[styles.strike, rule]} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  strike: { position: 'absolute', height: STRIKE_THICKNESS, backgroundColor: STRIKE_COLOUR },
});
