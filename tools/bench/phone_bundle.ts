// Checks of the phone's bundle that need no phone: a Metro bundle defines each
// module with __d(factory, id, [dependency ids]) and starts with __r(id), so
// its text tells whether every module it asks for is in it; and, the bundle
// being minified with property names kept, whether any code reads an export
// of react-native that the bundle leaves out (bundle/unreached.js).

export interface ModuleGraph {
  /** Ids of the modules the bundle defines. */
  defined: Set<number>;
  /** Every dependency id named by a definition, and every id run at start. */
  wanted: Set<number>;
}

const DEFINITION = /\},(\d+),\[([\d,]*)\]\)/g;
const START = /^__r\((\d+)\);?$/gm;

export function moduleGraph(code: string): ModuleGraph {
  const defined = new Set<number>();
  const wanted = new Set<number>();
  for (const [, id, deps] of code.matchAll(DEFINITION)) {
    defined.add(Number(id));
    for (const dep of deps.split(',').filter((item) => item !== '')) wanted.add(Number(dep));
  }
  for (const [, id] of code.matchAll(START)) wanted.add(Number(id));
  return { defined, wanted };
}

/** Ids that the bundle asks for but does not define, in order. */
export function missingModules(code: string): number[] {
  const { defined, wanted } = moduleGraph(code);
  if (defined.size === 0) throw new Error('no module definitions: not a Metro bundle');
  return [...wanted].filter((id) => !defined.has(id)).sort((a, b) => a - b);
}

/** How often the code reads each name as a property (`x.Name`, `x["Name"]`), for the names read at all. */
export function propertyReads(code: string, names: readonly string[]): Record<string, number> {
  const reads: Record<string, number> = {};
  for (const name of names) {
    const pattern = new RegExp(`(?:\\.${name}(?![\\w$])|\\[["']${name}["']\\])`, 'g');
    const count = code.match(pattern)?.length ?? 0;
    if (count > 0) reads[name] = count;
  }
  return reads;
}
