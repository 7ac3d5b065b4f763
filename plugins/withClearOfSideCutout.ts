// Config plugin: on Android 9 and 10 the window keeps out of a display
// cut-out at the side of a phone turned to landscape.
//
// While the activity is created, React Native's WindowUtil.enableEdgeToEdge
// (called by expo-modules-core's EdgeToEdgePackage) sets the window's cut-out
// mode: ALWAYS from API 30, SHORT_EDGES on API 28-29, so the window reaches
// into a notch at the short edge, which in landscape is at a side. From API 30
// the safe-area library's insets hold the cut-out and the page keeps clear of
// it; on API 23-29 they are the system-window insets only (SafeAreaUtils.kt),
// which leave the cut-out out, so the title, the time column or Friday would
// lie under the notch. On API 28-29 the activity therefore sets the DEFAULT
// mode back once super.onCreate has returned (after enableEdgeToEdge, before
// the window is added): a portrait window still reaches under the status bar
// and the cut-out inside it, and a landscape window is laid out beside the
// cut-out. A theme attribute (android:windowLayoutInDisplayCutoutMode) cannot
// do this: the theme is applied when the window is made, and enableEdgeToEdge
// overwrites it afterwards.
//
// Expo loads this file on its own through the `plugins` entry in
// app.config.ts. It may import packages only, never another TypeScript file
// of the project: Node does not resolve those for it.

import { withMainActivity } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

/** The API levels on which the window is kept beside a side cut-out: Android 9 (P) and 10 (Q). */
export const SIDE_CUTOUT_APIS: readonly number[] = [28, 29];
/** The cut-out mode the window gets there (WindowManager.LayoutParams' LAYOUT_IN_DISPLAY_CUTOUT_MODE_…). */
export const SIDE_CUTOUT_MODE = 'DEFAULT';

const IMPORT = 'import android.view.WindowManager';
const MODE = `WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_${SIDE_CUTOUT_MODE}`;
// The form Android Lint reads as a version check.
const CONDITION =
  'Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && Build.VERSION.SDK_INT <= Build.VERSION_CODES.Q';

/** MainActivity.kt with the cut-out mode set back right after super.onCreate. */
export function withSideCutoutKeptClear(source: string): string {
  if (source.includes(MODE)) return source;
  const superCall =
    /(override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{[\s\S]*?\n(\s*)super\.onCreate\([^)]*\)\n)/;
  const match = superCall.exec(source);
  const packageLine = /^package .*\n/m.exec(source);
  if (!match || !packageLine || !/^import android\.os\.Build$/m.test(source)) {
    throw new Error(
      '[withClearOfSideCutout] MainActivity.kt has no onCreate(savedInstanceState) calling super.onCreate',
    );
  }
  const indent = match[2];
  const block = [
    '// Android 9-10: keep the window beside a cut-out at the side in landscape;',
    "// the insets there do not cover it (React Native's edge to edge asks for short edges).",
    `if (${CONDITION}) {`,
    `  window.attributes = window.attributes.apply { layoutInDisplayCutoutMode = ${MODE} }`,
    '}',
  ]
    .map((line) => `${indent}${line}\n`)
    .join('');
  const withBlock = source.replace(superCall, (whole) => `${whole}${block}`);
  return withBlock.replace(packageLine[0], `${packageLine[0]}${IMPORT}\n`);
}

const withClearOfSideCutout: ConfigPlugin = (config) =>
  withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('[withClearOfSideCutout] MainActivity is not Kotlin');
    }
    config.modResults.contents = withSideCutoutKeptClear(config.modResults.contents);
    return config;
  });

export default withClearOfSideCutout;
