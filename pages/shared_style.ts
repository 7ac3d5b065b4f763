// Styles made from values (a colour, a width) that many elements share: each
// is registered once, so the toolkit resolves it once (in the browser, one set
// of CSS classes) instead of converting a fresh object for every element.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The registered style under key in cache, made by make the first time. */
export function sharedStyle<T extends ViewStyle | TextStyle>(
  cache: Map<string, T>,
  key: string,
  make: () => T,
): T {
  let style = cache.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    cache.set(key, style);
  }
  return style;
}
