/*
 * Feeds small hand-written bundles to the checks on the phone's bundle: one finds modules that are
 * required but not defined, the other counts property reads by name.
 */
import { missingModules, propertyReads } from '../phone_bundle';

// The shape of a minified Metro bundle: one definition per module, then the start.
const bundle = (definitions: string[], starts: number[]) =>
  [
    'var __BUNDLE_START_TIME__=1;',
    ...definitions,
    ...starts.map((id) => `__r(${id});`),
    '//# sourceMappingURL=x.map',
  ].join('\n');

// In the second case module 0 depends on 1 and 2 but only 1 is defined, so 2 is reported; a
// started module without a definition counts as well.
test.each([
  [
    'every module there',
    bundle(['__d(function(g,r){r(d[0])},0,[1]);', '__d(function(){},1,[]);'], [0]),
    [],
  ],
  [
    'a dependency missing',
    bundle(['__d(function(g,r){r(d[0])},0,[1,2]);', '__d(function(){},1,[]);'], [0]),
    [2],
  ],
  ['a start missing', bundle(['__d(function(){},0,[]);'], [0, 7]), [7]],
  // A definition may span lines (template strings keep their newlines).
  [
    'a definition over several lines',
    bundle(['__d(function(){`a\nb`},0,[1]);', '__d(function(){},1,[]);'], [0]),
    [],
  ],
])('missingModules: %s', (_name, code, missing) => {
  expect(missingModules(code)).toEqual(missing);
});

test('missingModules refuses text that is no Metro bundle', () => {
  expect(() => missingModules('console.log(1)')).toThrow(/not a Metro bundle/);
});

test('propertyReads counts reads of a name, not of longer names or plain text', () => {
  const code = 'a.TextInput;b["TextInput"];c.TextInputState;d.Modal(1);"TextInput";e.Modals';
  // The dot and the bracket form make two reads of TextInput. FlatList is never read and gets no
  // entry, not a zero.
  expect(propertyReads(code, ['TextInput', 'Modal', 'FlatList'])).toEqual({
    TextInput: 2,
    Modal: 1,
  });
});
