// One sub-lesson of the grid: a rounded box, one seventh of the width the grid
// is laid out for (the screen's, unless large text widens it: grid_sizing.ts),
// holding the label in bold and the annotation number after it.
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import {
  stateWords,
  subLessonStyle,
  type SubLessonBox,
  type SubLessonStyle,
} from './sub_lesson_style';
import { boxMarks, HALO_RADIUS, type BoxMarks } from './box_marks';
import { ANNOTATION_FONT_SIZE, drawnLabel, type BoxDrawing } from './box_label';
import { isolate } from './isolate';
import { BOX_COLUMNS, LABEL_FONT_SIZE } from './grid_sizing';
import { sharedStyle } from './shared_style';
import { StruckLabel } from './struck_label';
import { androidText, breakingProps } from './text_fit';

/**
 * The box of one sub-lesson, centred in the width it is given. A cancelled
 * label is struck through in black, twice as thick as a font's own line
 * (struck_label.tsx). Besides its colours each state draws its mark
 * (box_marks.ts).
 */
export function buildSubLessonCell(
  box: SubLessonBox,
  width: number,
  drawing: BoxDrawing = {},
  style: SubLessonStyle = subLessonStyle(box),
): ReactElement {
  const { background, textColor, decoration } = style;
  const marks = boxMarks(box, style);
  const { annotation } = box;
  const drawn = drawnLabel(box, width, drawing, style);
  const shown = Platform.OS === 'android' ? androidText(drawn) : drawn;
  // Label and annotation share a line: each is an island, so that neither
  // turns the other around. A label alone is a paragraph, island enough.
  const label = annotation === null ? shown : isolate(shown);
  const words = stateWords(box);
  const annotationRun = annotation !== null && (
    <Text style={annotationStyleOf(textColor)}>{` ${isolate(annotation)}`}</Text>
  );
  if (decoration === 'lineThrough') {
    // The rules of a struck label are drawn beside its text, inside the box.
    return (
      <View
        accessible
        role="group"
        accessibilityLabel={words}
        style={boxStyleOf(width, background, marks)}
      >
        <StruckLabel
          // Laid out afresh whenever the line breaks could have moved.
          key={`${width} ${label} ${annotation}`}
          label={label}
          textStyle={textStyleOf(textColor, marks.halo)}
          labelStyle={styles.label}
        >
          {annotationRun}
        </StruckLabel>
      </View>
    );
  }
  // Otherwise the box is its text: one element, filled and rounded, holding
  // the label (a run of its own only when the annotation follows it). Every
  // box is a named group: the browser ignores a label on an element without a role.
  return (
    <Text
      accessible
      role="group"
      accessibilityLabel={words}
      style={textBoxStyleOf(width, background, textColor, !annotationRun, marks)}
      {...breakingProps(shown)}
    >
      {annotationRun ? (
        <>
          <Text style={styles.label}>{label}</Text>
          {annotationRun}
        </>
      ) : (
        label
      )}
    </Text>
  );
}

// The styles of one screen width at a time: another width drops them all.
let stylesWidth: number | null = null;
const boxStyles = new Map<string, ViewStyle>();
const textBoxStyles = new Map<string, TextStyle>();
function forWidth(width: number): void {
  if (stylesWidth === width) return;
  stylesWidth = width;
  boxStyles.clear();
  textBoxStyles.clear();
}

const marksKey = (marks: BoxMarks) =>
  `${marks.borderStyle} ${marks.borderColour} ${marks.top} ${marks.right} ${marks.bottom} ${marks.left}`;

function boxLook(width: number, background: string, marks: BoxMarks): ViewStyle {
  return {
    ...styles.box,
    width: width / BOX_COLUMNS,
    backgroundColor: background,
    ...(marks.borderStyle === null
      ? null
      : {
          borderStyle: marks.borderStyle,
          borderColor: marks.borderColour,
          borderTopWidth: marks.top,
          borderRightWidth: marks.right,
          borderBottomWidth: marks.bottom,
          borderLeftWidth: marks.left,
        }),
  };
}

function boxStyleOf(width: number, background: string, marks: BoxMarks): ViewStyle {
  forWidth(width);
  return sharedStyle(boxStyles, `${background} ${marksKey(marks)}`, () =>
    boxLook(width, background, marks),
  );
}

/** A box that is its text: the box's look and the text's, all of it bold for a plain label. */
function textBoxStyleOf(
  width: number,
  background: string,
  colour: string,
  bold: boolean,
  marks: BoxMarks,
): TextStyle {
  forWidth(width);
  return sharedStyle(
    textBoxStyles,
    `${background} ${colour} ${bold} ${marksKey(marks)} ${marks.halo}`,
    () => ({
      ...(boxLook(width, background, marks) as TextStyle),
      ...styles.text,
      ...(bold ? styles.label : null),
      ...haloOf(marks.halo),
      color: colour,
    }),
  );
}

const textStyles = new Map<string, TextStyle>();
function textStyleOf(colour: string, halo: string | null): TextStyle {
  return sharedStyle(textStyles, `${colour} ${halo}`, () => ({
    ...styles.text,
    ...haloOf(halo),
    color: colour,
  }));
}

/** A thin dark halo round each glyph: a shadow without offset. */
function haloOf(halo: string | null): TextStyle | null {
  return halo === null
    ? null
    : {
        textShadowColor: halo,
        textShadowOffset: { width: 0, height: 0 },
        textShadowRadius: HALO_RADIUS,
      };
}

const annotationStyles = new Map<string, TextStyle>();
function annotationStyleOf(colour: string): TextStyle {
  return sharedStyle(annotationStyles, colour, () => ({ ...styles.annotation, color: colour }));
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
