import type { ExpoConfig } from 'expo/config';

// Where the timetable service lives. A build can point elsewhere with
// EXPO_PUBLIC_API_BASE_URL; without it the Android emulator reaches the
// development machine at 10.0.2.2 and the browser build reaches localhost.
const apiBaseUrlOverride = process.env.EXPO_PUBLIC_API_BASE_URL;
const apiBaseUrl = {
  android: apiBaseUrlOverride ?? 'http://10.0.2.2:5000/api',
  web: apiBaseUrlOverride ?? 'http://localhost:5000/api',
};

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
  extra: { apiBaseUrl },
};

export default config;
