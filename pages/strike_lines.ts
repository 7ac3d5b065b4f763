// Where the thick strike of a cancelled label goes, from the lines the
// platform reports for the laid-out text. A rule runs from a line's first
// character of the label to its last one that is not white space: through the
// spaces between words, never past the end of a line, never over the
// annotation that may follow the label on its last line.

/**
 * One laid-out line, as the platform reports it (logical pixels). Android's
 * onTextLayout sends the line box and the font's metrics: `ascender` is how
 * far the baseline lies below the line's top (Layout.getLineAscent, negated),
 * `descender` how far the line reaches below it, `xHeight` and `capHeight`
 * the heights of "x" and "T" in the paragraph's font. It sends no baseline.
 * The metrics are optional here: a line without them is placed by its box.
 */
export interface TextLine {
  x: number;
  y: number;
  width: number;
  height: number;
  ascender?: number;
  descender?: number;
  capHeight?: number;
  xHeight?: number;
  text: string;
}

export interface Rule {
  left: number;
  top: number;
  width: number;
}

/**
 * The label's part of each line that holds some of it, trailing white space
 * dropped, and a soft hyphen it ends with as the hyphen it shows. The lines hold the label first and then whatever follows it.
 */
export function labelLineTexts(lines: readonly TextLine[], labelLength: number): string[] {
  const parts: string[] = [];
  let offset = 0;
  for (const line of lines) {
    if (offset >= labelLength) break;
    // A line broken at a soft hyphen shows a hyphen there, struck with the rest.
    parts.push(
      line.text
        .slice(0, labelLength - offset)
        .trimEnd()
        .replace(/\u00ad$/, '-'),
    );
    offset += line.text.length;
  }
  while (parts.length > 0 && parts.at(-1) === '') parts.pop();
  return parts;
}

/**
 * One rule per line of the label: it starts where the line starts and is as
 * wide as the label's part of that line (`widths`, measured apart), centred on
 * the middle of the line's small letters, half the x-height above the
 * baseline, about where the platform's own line-through runs. Without font
 * metrics, the middle of the line box. Null when the widths do not belong to
 * these lines (a layout is still on its way).
 */
export function strikeRules(
  lines: readonly TextLine[],
  widths: readonly number[],
  thickness: number,
): Rule[] | null {
  if (widths.length === 0 || widths.length > lines.length) return null;
  const rules: Rule[] = [];
  widths.forEach((width, index) => {
    if (width <= 0) return;
    const line = lines[index];
    const centre = smallLettersMiddle(line) ?? line.y + line.height / 2;
    rules.push({ left: line.x, top: centre - thickness / 2, width });
  });
  return rules;
}

/** Half the x-height above the baseline, or null without usable metrics. */
function smallLettersMiddle({ y, ascender, xHeight }: TextLine): number | null {
  const usable = (value: number | undefined): value is number =>
    value !== undefined && Number.isFinite(value) && value > 0;
  return usable(ascender) && usable(xHeight) ? y + ascender - xHeight / 2 : null;
}

/** Whether two reports describe the same layout (the platform repeats itself). */
export function sameLines(a: readonly TextLine[] | null, b: readonly TextLine[]): boolean {
  return (
    a !== null &&
    a.length === b.length &&
    a.every(
      (line, index) =>
        line.text === b[index].text &&
        line.x === b[index].x &&
        line.y === b[index].y &&
        line.width === b[index].width &&
        line.height === b[index].height,
    )
  );
}
