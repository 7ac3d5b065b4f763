// Config plugin: the app is in night mode before its window is made, so the
// system bars get light icons whatever the phone's own theme is.
//
// On Android the window goes edge to edge while the activity is created
// (expo-modules-core's EdgeToEdgePackage calls React Native's
// WindowUtil.enableEdgeToEdge), and that asks for dark navigation-bar icons
// whenever the activity's configuration is not in night mode yet. expo-system-ui
// only switches AppCompat to night mode in an activity listener that runs
// after it, so on a phone with a light theme the buttons would stay dark over
// the black app. Switching in Application.onCreate, before any activity
// exists, gives the activity a night configuration from the start; AppCompat
// keeps the mode for the whole process, and expo-system-ui's later call sets
// the same mode again.
//
// Before Android 12 the system's starting window (the preview it shows until
// the app draws) is made from the activity's theme in the manifest, the splash
// theme (Theme.App.SplashScreen, parent Theme.SplashScreen), not from the app's
// theme, so the splash theme asks for light bar icons too: light status-bar
// icons (API 23+) and light navigation-bar buttons (API 27+), i.e.
// android:windowLightStatusBar and android:windowLightNavigationBar false.
// expo-splash-screen writes that style afresh in its own styles mod, so this
// one must run after it: it is listed before expo-splash-screen in
// app.config.ts (mods run in the reverse order of the plugins), and it stops
// prebuild if the splash style is not there yet.
//
// Expo loads this file on its own through the `plugins` entry in
// app.config.ts. It may import packages only, never another TypeScript file
// of the project: Node does not resolve those for it.

import { AndroidConfig, withAndroidStyles, withMainApplication } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';
const CALL = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_YES)';

/** MainApplication.kt with night mode switched on at the start of onCreate. */
export function withNightModeAtStart(source: string): string {
  if (source.includes(CALL)) return source;
  const onCreate = /override fun onCreate\(\)\s*\{\n(\s*)super\.onCreate\(\)\n/;
  const match = onCreate.exec(source);
  const packageLine = /^package .*\n/m.exec(source);
  if (!match || !packageLine) {
    throw new Error(
      '[withDarkFromStart] MainApplication.kt has no onCreate() to add night mode to',
    );
  }
  const indent = match[1];
  const withCall = source.replace(
    onCreate,
    (whole) =>
      `${whole}${indent}// Night mode before the first window: light system-bar icons on any phone.\n${indent}${CALL}\n`,
  );
  return withCall.replace(packageLine[0], `${packageLine[0]}\n${IMPORT}\n`);
}

const SPLASH_THEME = 'Theme.App.SplashScreen';
/** What the splash theme sets for light bar icons. */
export const SPLASH_BAR_ITEMS = {
  'android:windowLightStatusBar': 'false',
  'android:windowLightNavigationBar': 'false',
} as const;

type Styles = AndroidConfig.Resources.ResourceXML;

/** styles.xml with light bar icons asked for by the splash theme. */
export function withLightBarsOnSplash(styles: Styles): Styles {
  const splash = (styles.resources.style ?? []).find((style) => style.$.name === SPLASH_THEME);
  if (splash === undefined) {
    throw new Error(`[withDarkFromStart] styles.xml has no ${SPLASH_THEME} (expo-splash-screen's)`);
  }
  let result = styles;
  for (const [name, value] of Object.entries(SPLASH_BAR_ITEMS)) {
    result = AndroidConfig.Styles.assignStylesValue(result, {
      add: true,
      name,
      value,
      parent: { name: SPLASH_THEME, parent: splash.$.parent },
    });
  }
  return result;
}

const withDarkFromStart: ConfigPlugin = (config) => {
  config = withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('[withDarkFromStart] MainApplication is not Kotlin');
    }
    config.modResults.contents = withNightModeAtStart(config.modResults.contents);
    return config;
  });
  return withAndroidStyles(config, (config) => {
    config.modResults = withLightBarsOnSplash(config.modResults);
    return config;
  });
};

export default withDarkFromStart;
