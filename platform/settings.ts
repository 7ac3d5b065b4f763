import Constants from 'expo-constants';
import { Platform } from 'react-native';

type PerPlatform = Partial<Record<typeof Platform.OS, string>>;

/**
 * The service's base address for the platform we run on, from the app config
 * (app.config.ts holds the default and how a build sets another). A build
 * without one gets "", which every request reports as a bad address.
 */
export function configuredApiBaseUrl(): string {
  const configured = Constants.expoConfig?.extra?.apiBaseUrl as PerPlatform | undefined;
  return configured?.[Platform.OS] ?? '';
}

/** The languages whose hyphenation patterns the app carries. */
export const HYPHENATION_LANGUAGES = ['de', 'en-us'] as const;
export type HyphenationLanguage = (typeof HYPHENATION_LANGUAGES)[number];
export const DEFAULT_HYPHENATION_LANGUAGE: HyphenationLanguage = 'de';

/**
 * The language long words are hyphenated in (app.config.ts): "de" unless a
 * build names another; "none" (or a language the app has no patterns for)
 * breaks a word too wide for its box between letters only.
 */
export function configuredHyphenationLanguage(): string {
  const configured = Constants.expoConfig?.extra?.hyphenationLanguage;
  return typeof configured === 'string' ? configured : DEFAULT_HYPHENATION_LANGUAGE;
}
