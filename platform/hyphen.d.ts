// The parts of the `hyphen` package the app uses (it ships no types).
declare module 'hyphen/hyphen.js' {
  export default function createHyphenator(
    patterns: unknown,
    options?: { hyphenChar?: string; html?: boolean; minWordLength?: number; async?: boolean },
  ): (text: string) => string | Promise<string>;
}
declare module 'hyphen/patterns/de-1996.js' {
  const patterns: unknown;
  export default patterns;
}
declare module 'hyphen/patterns/en-us.js' {
  const patterns: unknown;
  export default patterns;
}
