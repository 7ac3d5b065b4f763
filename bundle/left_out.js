// Stands in, in the phone's bundle, for a module the app never reaches
// (./unreached.js). Reading anything from it means that list is wrong: it fails
// at once, with a message that says where to look.
module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      // What module interop and promise checks ask of any module.
      if (typeof key === 'symbol' || key === '__esModule' || key === 'then') return undefined;
      throw new Error(
        `"${key}" was read from a module left out of the phone bundle: see bundle/unreached.js`,
      );
    },
  },
);
