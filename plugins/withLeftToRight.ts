// Config plugin: the app lays out left to right on every phone, also on one
// set to Arabic or Hebrew. It speaks English (United States) only, and a
// mirrored week (the time column on the right, Friday on the left) reads wrong.
//
// React Native mirrors the whole layout when I18nUtil.isRTL says so, and that
// needs the application's FLAG_SUPPORTS_RTL, which the manifest's
// android:supportsRtl sets (the template has "true"). With "false" neither
// React Native nor Android's own views (the picker's list) mirror, whatever
// the phone's language and whatever an earlier run stored in I18nUtil's
// preferences.
//
// Expo loads this file on its own through the `plugins` entry in
// app.config.ts. It may import packages only, never another TypeScript file
// of the project: Node does not resolve those for it.

import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest with right-to-left support switched off for the application. */
export function setLeftToRight(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$ = { ...application.$, 'android:supportsRtl': 'false' };
  return manifest;
}

const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = setLeftToRight(config.modResults);
    return config;
  });

export default withLeftToRight;
