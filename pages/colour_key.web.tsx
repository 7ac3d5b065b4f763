// The colour key in the browser: the week drawer's HTML (week_drawer.web.ts),
// each entry's box drawn by the same builder as the grid's, as colour_key.tsx
// draws it with the toolkit's views on the phone.
import { memo, useMemo, type ReactElement } from 'react';
import { DrawnPart } from './drawn_part.web';
import { keyPart } from './week_drawer.web';

/** The key for boxes a grid laid out for this width draws. */
export function buildColourKey(width: number): ReactElement {
  return <ColourKey width={width} />;
}

const ColourKey = memo(function ColourKey({ width }: { width: number }): ReactElement {
  const part = useMemo(() => keyPart(width), [width]);
  return <DrawnPart part={part} />;
});
