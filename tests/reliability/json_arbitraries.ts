// Generators of JSON values as the app's parser yields them (integers as
// numbers, or bigint past 2^53; numbers written with a fraction or exponent
// as JsonFraction), their JSON text, and timetable documents well-formed and not.
import * as fc from 'fast-check';
import { JsonFraction, type JsonObject, type JsonValue } from '../../platform/json';

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Strings that have tripped up renderers and parsers before, and any code points at all. */
export const awkwardStrings = [
  '',
  ' ',
  'success',
  'No Data',
  '<b>bold</b>',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '&amp;&lt;',
  '\u202eevil\u202c',
  '\u200f\u200e',
  '\u0000\u0007\u001b[31m',
  '\r\n\t',
  '\ud800',
  '\udfff\ud800',
  '🎒👩‍👩‍👧',
  '__proto__',
  '{"a":1}',
  '[1, 2]',
  'null',
  '1.0',
];

export const jsonString: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.string({ unit: 'binary', maxLength: 10 }),
  fc.constantFrom(...awkwardStrings),
);

const unsafeInteger = fc
  .bigInt({ min: MAX_SAFE + BigInt(1), max: BigInt(10) ** BigInt(40) })
  .chain((magnitude) => fc.constantFrom(magnitude, -magnitude));

const fraction = fc
  .oneof(
    fc.double({ noNaN: true }),
    fc.integer(), // whole values, written as "n.0"
    fc.constantFrom(-0, 0.1, 1e21, 5e-324, Number.MAX_VALUE),
  )
  .map((value) => new JsonFraction(value));

export const jsonLeaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  unsafeInteger,
  fraction,
  jsonString,
);

const objectKey = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'status',
    'days',
    'subLessons',
    'label',
    'info',
  ),
);

/** Own properties only, "__proto__" included, as the parser builds them. */
export function objectOf(entries: readonly (readonly [string, JsonValue])[]): JsonObject {
  return Object.fromEntries(entries) as JsonObject;
}

export const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{
  value: JsonValue;
  array: JsonValue[];
  object: JsonObject;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, jsonLeaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.array(fc.tuple(objectKey, tie('value')), { maxLength: 4 }).map(objectOf),
})).value;

/** The JSON text of a value, every number written so that it parses back to the same kind. */
export function toJsonText(value: JsonValue): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonFraction) return fractionText(value.value);
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  const members = Object.entries(value).map(
    ([key, item]) => `${JSON.stringify(key)}:${toJsonText(item)}`,
  );
  return `{${members.join(',')}}`;
}

function fractionText(value: number): string {
  if (value === Infinity) return '1e400';
  if (value === -Infinity) return '-1e400';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

// Each member of a document is well-formed most of the time, and any JSON at all otherwise.
const mostly = <T extends JsonValue>(good: fc.Arbitrary<T>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: jsonValue });

export const TAGS = [
  'ALEventLesson',
  'ALMoveLessonMutator',
  'noData',
  'externalEvent',
  'ALAnnotatedLesson',
] as const;

const mutator = mostly(fc.array(fc.oneof(fc.constantFrom(...TAGS), jsonLeaf), { maxLength: 3 }));

export const subLesson = mostly(
  fc
    .record(
      {
        label: mostly(jsonString),
        canceled: mostly(fc.boolean()),
        mutators: mostly(fc.array(mutator, { maxLength: 3 })),
        annotation_number: mostly(fc.oneof(fc.integer(), jsonString, fc.constant(null))),
      },
      { requiredKeys: [] },
    )
    .map((record) => objectOf(Object.entries(record))),
);

const daySlot = mostly(
  fc
    .record({ subLessons: mostly(fc.array(subLesson, { maxLength: 3 })) }, { requiredKeys: [] })
    .map((record) => objectOf(Object.entries(record))),
);

const row = mostly(
  fc
    .tuple(mostly(jsonString), fc.array(daySlot, { maxLength: 6 }))
    .map(([period, slots]): JsonValue[] => [period, ...slots]),
);

const note = mostly(
  fc
    .record({ day: mostly(jsonString), info: mostly(jsonString) }, { requiredKeys: [] })
    .map((record) => objectOf(Object.entries(record))),
);

/** A timetable document: every member present or not, well-formed or any JSON. */
export const timetableDocument: fc.Arbitrary<JsonObject> = fc
  .record(
    {
      status: fc.oneof(
        { weight: 4, arbitrary: fc.constant('success') },
        { weight: 1, arbitrary: jsonValue },
      ),
      class_name: mostly(jsonString),
      room: mostly(jsonString),
      days: fc.oneof(
        { weight: 6, arbitrary: fc.array(jsonString, { maxLength: 8 }) },
        { weight: 1, arbitrary: fc.array(jsonValue, { minLength: 1, maxLength: 4 }) },
        { weight: 1, arbitrary: jsonValue },
      ),
      lessons: mostly(fc.array(row, { maxLength: 4 })),
      infos: mostly(fc.array(note, { maxLength: 4 })),
      extra: jsonValue,
    },
    { requiredKeys: [] },
  )
  .map((record) => objectOf(Object.entries(record)));
