// Runs in the host build of Hermes (its `hermes` command), bundled with
// platform/json.ts by tools/bench/phone_reader.ts, which puts the texts to
// read and the cases to compare in front of it. Prints one JSON line.
import { engineReadsAlike, parseJson, readJson, type JsonValue } from '../../../platform/json';
import { readingText } from '../../../tests/reliability/json_cases';

declare const BENCH_INPUT: {
  texts: { name: string; text: string }[];
  cases: string[];
  samples: number;
  /** Each sample repeats each reading until it has taken about this long. */
  sampleMs: number;
};
declare function print(line: string): void;

type Reader = (text: string) => unknown;

const READERS: Record<string, Reader> = {
  'JSON.parse': (text) => JSON.parse(text),
  parseJson,
  readJson,
  scan: engineReadsAlike,
};

function timeOf(read: Reader, text: string, repeats: number): number {
  const start = Date.now();
  for (let index = 0; index < repeats; index++) read(text);
  return (Date.now() - start) / repeats;
}

function outcome(read: (text: string) => JsonValue, text: string): string {
  try {
    return readingText(read(text));
  } catch (error) {
    const { name, message } = error as Error;
    return `${name}: ${message}`;
  }
}

const outcomes = BENCH_INPUT.cases.map((text) => ({
  text,
  fast: outcome(parseJson, text),
  reader: outcome(readJson, text),
}));
const differences = outcomes.filter(({ fast, reader }) => fast !== reader);
// The readers' refusals by their message, to show that the cases were read at all.
const refusals: Record<string, number> = {};
for (const { reader } of outcomes) {
  if (/^[A-Za-z]*Error: /.test(reader)) {
    const kind = reader.replace(/: .* at position \d+$/, '');
    refusals[kind] = (refusals[kind] ?? 0) + 1;
  }
}

const results = BENCH_INPUT.texts.map(({ name, text }) => {
  // Repeats per sample, for each reading: enough for it to take about sampleMs
  // (the clock counts whole milliseconds).
  const repeats: Record<string, number> = {};
  for (const reader of Object.keys(READERS)) {
    let count = 1;
    while (timeOf(READERS[reader], text, count) * count < BENCH_INPUT.sampleMs) count *= 2;
    repeats[reader] = count;
  }
  const names = Object.keys(READERS);
  const times: Record<string, number[]> = {};
  for (const reader of names) times[reader] = [];
  for (let sample = 0; sample < BENCH_INPUT.samples; sample++) {
    // The order turns round from sample to sample, so that none is always first.
    for (let step = 0; step < names.length; step++) {
      const reader = names[(sample + step) % names.length];
      times[reader].push(timeOf(READERS[reader], text, repeats[reader]));
    }
  }
  return { name, bytes: text.length, alike: engineReadsAlike(text), repeats, times };
});

const shortly = (text: string): string => (text.length > 40 ? `${text.slice(0, 40)}…` : text);
print(
  JSON.stringify({
    results,
    differences,
    refusals,
    cases: BENCH_INPUT.cases.length,
    outcomes: outcomes.map(({ text, fast, reader }) => ({
      text: `${shortly(text)} (${text.length})`,
      fast: shortly(fast),
      reader: shortly(reader),
    })),
  }),
);
