import type { ExpoConfig } from 'expo/config';
import buildProperties from 'expo-build-properties/plugin';
import localization from 'expo-localization/plugin';
import splashScreen from 'expo-splash-screen/plugin';
import statusBar from 'expo-status-bar/plugin';

import type { ServiceNetworkSecurityProps } from './plugins/withServiceNetworkSecurity';

// Where the timetable service lives. A build can point elsewhere with
// EXPO_PUBLIC_API_BASE_URL; without it the Android emulator reaches the
// development machine at 10.0.2.2 and the browser build reaches localhost.
const apiBaseUrlOverride = process.env.EXPO_PUBLIC_API_BASE_URL;
const apiBaseUrl = {
  android: apiBaseUrlOverride ?? 'http://10.0.2.2:5000/api',
  web: apiBaseUrlOverride ?? 'http://localhost:5000/api',
};

// The language whose hyphenation patterns break long words in the boxes and
// headings: German ("de"), the language of the school's timetables, unless a
// build sets EXPO_PUBLIC_HYPHENATION_LANGUAGE ("de", "en-us", or "none").
const hyphenationLanguage = process.env.EXPO_PUBLIC_HYPHENATION_LANGUAGE?.trim() || 'de';

// The web build can be served from a sub-path of a school's site, e.g.
// WEB_BASE_URL=/timetable npm run build:web: every file the page loads is then
// asked for under /timetable/.
const webBaseUrl = process.env.WEB_BASE_URL?.trim() || undefined;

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
  // Rendered from assets/icon.svg by `npm run icons` (tools/scripts/render-icons.mjs).
  icon: './assets/icon.png',
  android: {
    package: 'app.nelvar.timetable',
    // The glyph on black, cut to the launcher's shape; the monochrome layer
    // is what Android 13+ tints for themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/icon-foreground.png',
      monochromeImage: './assets/icon-monochrome.png',
      backgroundColor: '#000000',
    },
    // The app only talks HTTP. The template's manifest and expo-file-system's
    // ask for more; blocking removes them from the merged manifest too.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    // English (United States) is the only declared locale, laid out left to
    // right: I18nUtil is told not to allow right-to-left (strings.xml), and
    // the manifest drops right-to-left support (plugins/withLeftToRight.ts).
    localization({ supportedLocales: ['en-US'], supportsRTL: false, forcesRTL: false }),
    './plugins/withLeftToRight',
    // Light status-bar icons from the theme (android:windowLightStatusBar
    // false); light navigation-bar icons from night mode at start.
    statusBar({ style: 'light' }),
    './plugins/withDarkFromStart',
    // On Android 9-10 the window keeps beside a cut-out at the side in
    // landscape, where the insets do not cover it.
    './plugins/withClearOfSideCutout',
    // The glyph on black while the app starts.
    splashScreen({
      image: './assets/icon-foreground.png',
      imageWidth: 200,
      backgroundColor: '#000000',
    }),
    ['./plugins/withServiceNetworkSecurity', serviceNetworkSecurity],
  ],
  extra: { apiBaseUrl, hyphenationLanguage },
  ...(webBaseUrl === undefined ? {} : { experiments: { baseUrl: webBaseUrl } }),
};

export default config;
