// One sub-lesson of the grid: a rounded box, one seventh of the screen wide,
// holding the label in bold and the annotation number after it.
import { useCallback, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { JsonValue } from '../platform/json';
import {
  annotationText,
  colours,
  labelText,
  stateWords,
  strikeRules,
  subLessonStyle,
  wordsAndGaps,
  type Frame,
} from './sub_lesson_style';

const LABEL_FONT_SIZE = 14;
const ANNOTATION_FONT_SIZE = 12;
/** The strike is drawn twice as thick as a font's own line-through (about 1 logical pixel). */
export const STRIKE_THICKNESS = 2;
const STRIKE_COLOUR = colours.black;
const BOX_COLUMNS = 7;

/**
 * The box of one sub-lesson, centred in the width it is given. The label's
 * line-through is drawn here rather than by the text engine: React Native
 * colours a line-through apart from its text only on iOS, and cannot make it
 * thicker. So a struck label is laid out word by word, and once the words have
 * been laid out a rule is drawn across each line of them.
 */
export function buildSubLessonCell(subLesson: JsonValue, width: number): ReactElement {
  const { background, textColor, decoration } = subLessonStyle(subLesson);
  const label = labelText(subLesson);
  const annotation = annotationText(subLesson);
  const colour = textColours(textColor);
  const annotationRun = annotation !== null && (
    <Text style={[styles.annotation, colour]}>{` ${annotation}`}</Text>
  );
  return (
    <View
      accessible
      accessibilityLabel={stateWords(subLesson)}
      style={[styles.box, boxWidth(width), backgrounds(background)]}
    >
      {decoration === 'lineThrough' ? (
        // Laid out afresh whenever the line breaks could have moved.
        <StruckText key={`${width} ${label} ${annotation}`} label={label} colour={colour}>
          {annotationRun}
        </StruckText>
      ) : (
        <Text style={[styles.text, colour]}>
          <Text style={styles.label}>{label}</Text>
          {annotationRun}
        </Text>
      )}
    </View>
  );
}

function StruckText(props: {
  label: string;
  colour: TextStyle;
  children: ReactElement | false;
}): ReactElement {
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
  let wordIndex = 0;
  return (
    <>
      <Text style={[styles.text, props.colour]}>
        {wordsAndGaps(props.label).map((piece, index) => {
          if (!piece.isWord) {
            return (
              <Text key={index} style={styles.label}>
                {piece.text}
              </Text>
            );
          }
          const word = wordIndex++;
          // Each word is a box of its own, so that its place can be measured.
          return (
            <View key={index} onLayout={(event) => onWordLayout(word, event)}>
              <Text style={[styles.text, styles.label, props.colour]}>{piece.text}</Text>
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

// Styles made from values, kept so that every box of a kind shares one object.
const widthStyles = new Map<number, ViewStyle>();
function boxWidth(width: number): ViewStyle {
  let style = widthStyles.get(width);
  if (style === undefined) {
    style = { width: width / BOX_COLUMNS };
    widthStyles.clear();
    widthStyles.set(width, style);
  }
  return style;
}

const backgroundStyles = new Map<string, ViewStyle>();
function backgrounds(colour: string): ViewStyle {
  let style = backgroundStyles.get(colour);
  if (style === undefined) backgroundStyles.set(colour, (style = { backgroundColor: colour }));
  return style;
}

const textStyles = new Map<string, TextStyle>();
function textColours(colour: string): TextStyle {
  let style = textStyles.get(colour);
  if (style === undefined) textStyles.set(colour, (style = { color: colour }));
  return style;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', borderRadius: 4, marginVertical: 10 },
  text: { fontSize: LABEL_FONT_SIZE, textAlign: 'center' },
  label: { fontWeight: '700' },
  annotation: {
    fontSize: ANNOTATION_FONT_SIZE,
    lineHeight: 0.6 * ANNOTATION_FONT_SIZE,
    fontWeight: '400',
    textDecorationLine: 'none',
  },
  strike: { position: 'absolute', height: STRIKE_THICKNESS, backgroundColor: STRIKE_COLOUR },
});
