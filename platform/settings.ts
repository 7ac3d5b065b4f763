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
