// The theme's and the boxes' colours are "rgb(r, g, b)" or "rgba(r, g, b, a)" strings.

/** The channels of an rgb() or rgba() colour (r, g, b and any alpha), or null for any other form. */
export function rgbChannels(colour: string): number[] | null {
  const match = /^rgba?\(([^)]*)\)$/.exec(colour.trim());
  const values = match?.[1].split(',').map(Number);
  return values && values.length >= 3 && values.every(Number.isFinite) ? values : null;
}

/** `layer` at `alpha` over the opaque `base`; `base` itself when either is no rgb colour. */
export function overlay(base: string, layer: string, alpha: number): string {
  const under = rgbChannels(base);
  const over = rgbChannels(layer);
  if (under === null || over === null) return base;
  const mixed = [0, 1, 2].map((i) => Math.round(under[i] + (over[i] - under[i]) * alpha));
  return `rgb(${mixed.join(', ')})`;
}

/** An rgb colour at another alpha; colour itself when it is no rgb colour. */
export function withAlpha(colour: string, alpha: number): string {
  const values = rgbChannels(colour);
  return values === null ? colour : `rgba(${values.slice(0, 3).join(', ')}, ${alpha})`;
}
