// A part of the week drawn for the browser (week_drawer.web.ts) inside the
// toolkit's page: its roots as plain host elements, the drawer's HTML inside
// the innermost, and the drawer's one stylesheet put into the page before the
// first part is painted. The roots stay the same elements from one drawing to
// the next (a scroller keeps its position and focus); the HTML inside is
// written again only when it has changed.
import { useInsertionEffect, useMemo, type CSSProperties, type ReactElement } from 'react';
import { installWeekStylesheet, type GridPart } from './week_drawer.web';

export function DrawnPart({ part }: { part: GridPart }): ReactElement {
  useInsertionEffect(() => installWeekStylesheet(document), []);
  const inner = useMemo(() => ({ __html: part.html }), [part.html]);
  let element: ReactElement | null = null;
  for (let index = part.roots.length - 1; index >= 0; index--) {
    const { className, role, tabIndex, sizes } = part.roots[index];
    const props = {
      className,
      role: role ?? undefined,
      tabIndex: tabIndex ?? undefined,
      style: sizes as CSSProperties,
    };
    element =
      element === null ? (
        <div {...props} dangerouslySetInnerHTML={inner} />
      ) : (
        <div {...props}>{element}</div>
      );
  }
  if (element === null) throw new Error('a drawn part without a root');
  return element;
}
