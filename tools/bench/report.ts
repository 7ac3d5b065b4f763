// Figures as text: byte counts, milliseconds, summaries of repeated runs, and
// Markdown tables (which read as well in a terminal as in tools/bench/RESULTS.md).

/** Decimal units (1 kB = 1000 bytes), as in the targets. */
export function formatBytes(bytes: number, signed = false): string {
  const sign = signed && bytes > 0 ? '+' : bytes < 0 ? '-' : '';
  const size = Math.abs(bytes);
  if (size >= 1e6) return `${sign}${(size / 1e6).toFixed(2)} MB`;
  if (size >= 1e3) return `${sign}${(size / 1e3).toFixed(1)} kB`;
  return `${sign}${size} B`;
}

export function formatMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2);
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarise(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** "median (min–max)" in milliseconds. */
export function formatSummary(summary: Summary): string {
  return `${formatMs(summary.median)} (${formatMs(summary.min)}–${formatMs(summary.max)})`;
}

/** "1 run", "3 runs". */
export function runsText(count: number): string {
  return `${count} run${count === 1 ? '' : 's'}`;
}

export function formatRatio(ratio: number): string {
  return `${ratio.toFixed(2)}×`;
}

/** A Markdown table; every cell is padded so that the columns line up in a terminal too. */
export function table(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${widths.map((width, column) => (cells[column] ?? '').padEnd(width)).join(' | ')} |`;
  return [
    line(headers),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

export type Unit = 'ms' | 'µs' | 'bytes';

function formatIn(unit: Unit, value: number): string {
  return unit === 'bytes' ? formatBytes(value) : formatMs(value);
}

/** "median (min–max)" in the figure's unit. */
export function formatSummaryIn(unit: Unit, summary: Summary): string {
  return `${formatIn(unit, summary.median)} (${formatIn(unit, summary.min)}–${formatIn(unit, summary.max)})`;
}

export const PAIRED_HEADERS = [
  'figure',
  'app',
  'lower bound',
  'app / lb per pair: median (min–max)',
  'upper quartile',
  'upper quartile per run (min–max)',
] as const;

/** A table row of a paired figure: both sides, then the per-pair ratio with its spread over pairs and runs. */
export function pairedRow(
  figure: {
    name: string;
    app: Summary;
    lowerBound: Summary;
    ratio: Summary & { q3: number };
    perRun: readonly { q3: number }[];
  },
  unit: Unit,
): string[] {
  const { ratio } = figure;
  const quartiles = figure.perRun.map((run) => run.q3);
  return [
    figure.name,
    formatSummaryIn(unit, figure.app),
    formatSummaryIn(unit, figure.lowerBound),
    `${formatRatio(ratio.median)} (${formatRatio(ratio.min)}–${formatRatio(ratio.max)})`,
    formatRatio(ratio.q3),
    `${formatRatio(Math.min(...quartiles))}–${formatRatio(Math.max(...quartiles))} (${runsText(quartiles.length)})`,
  ];
}
