import * as fc from 'fast-check';

// A property that fails says which run it was: "{ seed: -1273769431, path: ... }".
// The same run comes again, to the same counterexample, with its seed given:
//   FC_SEED=-1273769431 npx jest platform/__tests__/json_property.test.ts -t 'exactly'
const seed = process.env.FC_SEED;
if (seed !== undefined && seed !== '') fc.configureGlobal({ seed: Number(seed) });
