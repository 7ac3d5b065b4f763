import Constants from 'expo-constants';
import { Platform } from 'react-native';

type PerPlatform = Partial<Record<typeof Platform.OS, string>>;

const fallback = 'http://localhost:5000/api';

/** The service's base address from the app config, for the platform we run on. */
export function configuredApiBaseUrl(): string {
  const configured = Constants.expoConfig?.extra?.apiBaseUrl as PerPlatform | undefined;
  return configured?.[Platform.OS] ?? fallback;
}
