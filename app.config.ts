import type { ExpoConfig } from 'expo/config';
import buildProperties from 'expo-build-properties/plugin';
import localization from 'expo-localization/plugin';

import type { ServiceNetworkSecurityProps } from './plugins/withServiceNetworkSecurity';

// Where the timetable service lives. A build can point elsewhere with
// EXPO_PUBLIC_API_BASE_URL; without it the Android emulator reaches the
// development machine at 10.0.2.2 and the browser build reaches localhost.
const apiBaseUrlOverride = process.env.EXPO_PUBLIC_API_BASE_URL;
const apiBaseUrl = {
  android: apiBaseUrlOverride ?? 'http://10.0.2.2:5000/api',
  web: apiBaseUrlOverride ?? 'http://localhost:5000/api',
};

// Android may speak plain HTTP to the service's host and to no other host.
// The plugin is named by path (a type-only import above, which the config
// loader erases): Expo loads it itself, which a plain import cannot do here.
const serviceNetworkSecurity: ServiceNetworkSecurityProps = { apiBaseUrl: apiBaseUrl.android };

const config: ExpoConfig = {
  name: 'NELVAR Timetable App',
  slug: 'nelvar-timetable',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  platforms: ['android', 'web'],
  android: {
    package: 'app.nelvar.timetable',
  },
  web: {
    name: 'NELVAR Timetable App',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#000000',
  },
  plugins: [
    // Native code for 64-bit ARM only (gradle.properties reactNativeArchitectures).
    buildProperties({ android: { buildArchs: ['arm64-v8a'] } }),
    // Night mode and a #000000 window background, from the top-level
    // userInterfaceStyle and backgroundColor.
    'expo-system-ui',
    // English (United States) is the only declared locale.
    localization({ supportedLocales: ['en-US'] }),
    ['./plugins/withServiceNetworkSecurity', serviceNetworkSecurity],
  ],
  extra: { apiBaseUrl },
};

export default config;
