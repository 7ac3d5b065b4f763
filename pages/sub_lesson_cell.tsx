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
  const text = textStyleOf(textColor);
  const annotationRun = annotation !== null && (
    <Text style={annotationStyleOf(textColor)}>{` ${annotation}`}</Text>
  );
  let content: ReactElement;
  if (decoration === 'lineThrough') {
    content = (
      // Laid out afresh whenever the line breaks could have moved.
      <StruckLabel
        key={`${width} ${label} ${annotation}`}
        label={label}
        textStyle={text}
        labelStyle={styles.label}
      >
        {annotationRun}
      </StruckLabel>
    );
  } else if (annotationRun) {
    content = (
      <Text style={text}>
        <Text style={styles.label}>{label}</Text>
        {annotationRun}
      </Text>
    );
  } else {
    // Only a label: one bold text, without a run of its own.
    content = <Text style={plainLabelStyleOf(textColor)}>{label}</Text>;
  }
  return (
    <View
      accessible
      // A named group: the browser ignores a label on an element without a role.
      role="group"
      accessibilityLabel={stateWords(subLesson)}
      style={boxStyleOf(width, background)}
    >
      {content}
    </View>
  );
}

// Every box of a kind shares one registered style, so that the toolkit
// resolves it once (in the browser: one set of CSS classes) instead of
// converting a fresh style object for each box.
function shared<T extends ViewStyle | TextStyle>(
  cache: Map<string, T>,
  key: string,
  make: () => T,
): T {
  let style = cache.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    cache.set(key, style);
  }
  return style;
}

const boxStyles = new Map<string, ViewStyle>();
function boxStyleOf(width: number, background: string): ViewStyle {
  // One screen width at a time: the styles of the last width are dropped.
  const key = `${width} ${background}`;
  if (!boxStyles.has(key) && [...boxStyles.keys()].some((k) => !k.startsWith(`${width} `))) {
    boxStyles.clear();
  }
  return shared(boxStyles, key, () => ({
    ...styles.box,
    width: width / BOX_COLUMNS,
    backgroundColor: background,
  }));
}

const textStyles = new Map<string, TextStyle>();
function textStyleOf(colour: string): TextStyle {
  return shared(textStyles, colour, () => ({ ...styles.text, color: colour }));
}

const plainLabelStyles = new Map<string, TextStyle>();
function plainLabelStyleOf(colour: string): TextStyle {
  return shared(plainLabelStyles, colour, () => ({
    ...styles.text,
    ...styles.label,
    color: colour,
  }));
}

const annotationStyles = new Map<string, TextStyle>();
function annotationStyleOf(colour: string): TextStyle {
  return shared(annotationStyles, colour, () => ({ ...styles.annotation, color: colour }));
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
