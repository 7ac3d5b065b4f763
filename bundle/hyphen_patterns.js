// The hyphenation patterns, as the browser's chunk of a language holds them.
//
// The `hyphen` package ships each language's patterns as one large nested
// object literal (German's: 290 kB minified). Running such a literal is slow
// in a browser: building German's takes about 60 ms at full speed and 250 ms
// on a CPU four times slower, as one task, before a single word can be
// broken. The same value read by JSON.parse from a string takes about 17 and
// 70 ms. So for the web each patterns module is handed to the usual
// transformer as `module.exports = JSON.parse('…')` of the very value the
// package's module exports (the same patterns, not a copy kept here). The
// phone's bundle (Hermes bytecode) keeps the package's module as it is.
const path = require('node:path');

const upstream = require('@expo/metro-config/build/babel-transformer');

/** A language's patterns module in the `hyphen` package. */
const PATTERNS_MODULE = /(?:^|[\\/])node_modules[\\/]hyphen[\\/]patterns[\\/][^\\/]+\.js$/;

/**
 * The source the transformer is handed for a file: for a patterns module on
 * the web, one that reads the value the package's module exports from a JSON
 * string; any other file's source as it is.
 *
 * @param {{ filename: string, src: string, platform: string | null | undefined, projectRoot: string }} file
 * @returns {string}
 */
function patternsSource({ filename, src, platform, projectRoot }) {
  if (platform !== 'web' || !PATTERNS_MODULE.test(filename)) return src;
  const patterns = evaluatePatterns(src, path.resolve(projectRoot, filename));
  // A string literal in single quotes: JSON has no line breaks, and its
  // backslashes and any single quote are escaped.
  const json = JSON.stringify(patterns).replace(/[\\']/g, (char) => `\\${char}`);
  return `module.exports = JSON.parse('${json}');\n`;
}

// The module's export, run from its source as given (the file Metro read),
// as CommonJS without AMD, like the app's bundle runs it.
function evaluatePatterns(src, filename) {
  const module = { exports: {} };
  new Function('module', 'exports', 'define', src).call(
    module.exports,
    module,
    module.exports,
    undefined,
  );
  const patterns = module.exports;
  if (!Array.isArray(patterns)) {
    throw new Error(`${filename} does not export hyphenation patterns (an array)`);
  }
  return patterns;
}

function transform(args) {
  const src = patternsSource({
    filename: args.filename,
    src: args.src,
    platform: args.options.platform,
    projectRoot: args.options.projectRoot,
  });
  return upstream.transform(src === args.src ? args : { ...args, src });
}

// Metro's cache key holds this file's contents already (as the transformer's).
module.exports = { transform, getCacheKey: upstream.getCacheKey, patternsSource };
