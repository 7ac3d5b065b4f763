// One sub-lesson of the grid: a rounded box, one seventh of the screen wide,
// holding the label in bold and the annotation number after it.
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { JsonValue } from '../platform/json';
import { annotationText, labelText, stateWords, subLessonStyle } from './sub_lesson_style';
import { StruckLabel } from './struck_label';

const LABEL_FONT_SIZE = 14;
const ANNOTATION_FONT_SIZE = 12;
const BOX_COLUMNS = 7;

/**
 * The box of one sub-lesson, centred in the width it is given. A cancelled
 * label is struck through in black, twice as thick as a font's own line
 * (struck_label.tsx).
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
      // A named group: the browser ignores a label on an element without a role.
      role="group"
      accessibilityLabel={stateWords(subLesson)}
      style={[styles.box, boxWidth(width), backgrounds(background)]}
    >
      {decoration === 'lineThrough' ? (
        // Laid out afresh whenever the line breaks could have moved.
        <StruckLabel
          key={`${width} ${label} ${annotation}`}
          label={label}
          textStyle={[styles.text, colour]}
          labelStyle={styles.label}
        >
          {annotationRun}
        </StruckLabel>
      ) : (
        <Text style={[styles.text, colour]}>
          <Text style={styles.label}>{label}</Text>
          {annotationRun}
        </Text>
      )}
    </View>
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
    fontWeight: '400',
    textDecorationLine: 'none',
    ...annotationLineHeight(),
  },
});

// The annotation's own line height is tight (0.6 of its size). In the browser
// that is the height of its inline box alone. Android applies a line height
// set on a run inside a text to every line of the paragraph, which would
// squash a label of two or three lines to about 7 px a line; there the run
// keeps its font's height, which the label's larger font covers on any line
// the two share.
function annotationLineHeight(): TextStyle {
  return Platform.OS === 'android' ? {} : { lineHeight: 0.6 * ANNOTATION_FONT_SIZE };
}
