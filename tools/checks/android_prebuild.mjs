#!/usr/bin/env node
// Checks the Android native project that `expo prebuild` generates from the
// app config, without an Android SDK and without touching the working tree.
//
// The project is copied to a temporary folder (node_modules linked, not
// copied), prebuild runs there offline once per service address below, and
// the generated files are checked. One line per check, PASS or FAIL; the exit
// code is 1 if any check failed.
//
//   node tools/checks/android_prebuild.mjs          all runs
//   node tools/checks/android_prebuild.mjs --keep   keep the temporary copy to look at

import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import expoEnv from '../expo_env.js';
import projectRoot from '../project_root.js';

// Expo's own XML readers; `expo` has no export map for this subpath, so require it.
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

const root = projectRoot.PROJECT_ROOT;
const keep = process.argv.includes('--keep');

const APP_ID = 'app.nelvar.timetable';
/** The one permission the app needs. */
const PERMITTED = ['android.permission.INTERNET'];
const APP_NAME = 'NELVAR Timetable App';
const NSC_NAME = 'network_security_config';

// Top-level entries that are never copied: generated, installed or private.
const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  '.git',
  'web-build',
  'coverage',
]);

/**
 * @typedef {{ name: string, apiBaseUrl: string | undefined, host?: string,
 *   cleartext?: boolean, rejected?: boolean }} Run
 */

/** @type {Run[]} */
const runs = [
  { name: 'default', apiBaseUrl: undefined, host: '10.0.2.2', cleartext: true },
  // 192.0.2.0/24 is reserved for documentation: written into config, never contacted.
  {
    name: 'override',
    apiBaseUrl: 'http://192.0.2.10:8080/api',
    host: '192.0.2.10',
    cleartext: true,
  },
  {
    name: 'https',
    apiBaseUrl: 'https://timetable.example.org/api',
    host: 'timetable.example.org',
    cleartext: false,
  },
  // A quote is a valid URL host character but must never reach the XML.
  { name: 'rejected', apiBaseUrl: 'http://bad"host:5000/api', rejected: true },
];

let failures = 0;
let checks = 0;

/**
 * @param {string} run
 * @param {string} label
 * @param {boolean} ok
 * @param {string} [detail]
 */
function check(run, label, ok, detail) {
  checks += 1;
  if (!ok) failures += 1;
  const suffix = !ok && detail ? ` (${detail})` : '';
  console.log(`${ok ? 'PASS' : 'FAIL'}  [${run}] ${label}${suffix}`);
}

/** @param {string} file */
function readText(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** @param {Run} run */
function childEnv(run) {
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    ...expoEnv.EXPO_EXPORT_ENV,
    // A developer's .env must not change what is being checked.
    EXPO_NO_DOTENV: '1',
  };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  if (run.apiBaseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = run.apiBaseUrl;
  return env;
}

/**
 * @param {string} cwd
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function expo(cwd, args, env) {
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * All string resources of a values XML file, by name.
 * @param {string} file
 * @returns {Promise<Record<string, string>>}
 */
async function resourceStrings(file, kind = 'string') {
  if (!fs.existsSync(file)) return {};
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  /** @type {Record<string, string>} */
  const out = {};
  for (const item of xml.resources[kind] ?? []) out[item.$.name] = String(item._ ?? '');
  return out;
}

/**
 * The network security config as plain data, or null if the file is missing.
 * @param {string} file
 */
async function readNetworkSecurityConfig(file) {
  if (!fs.existsSync(file)) return null;
  const xml = await XML.readXMLAsync({ path: file });
  const top = xml['network-security-config'] ?? {};
  const base = (top['base-config'] ?? [])[0];
  const domainConfigs = (top['domain-config'] ?? []).map((dc) => ({
    cleartext: dc.$?.cleartextTrafficPermitted,
    domains: (dc.domain ?? []).map((d) => ({
      name: typeof d === 'string' ? d : String(d._ ?? ''),
      includeSubdomains: typeof d === 'string' ? undefined : d.$?.includeSubdomains,
    })),
  }));
  return { baseCleartext: base?.$?.cleartextTrafficPermitted, domainConfigs };
}

/**
 * One file of the prebuild template that the generated project started from.
 * @param {string} file  path inside the template's android/ folder
 */
function templateFile(file) {
  const result = spawnSync(
    'tar',
    ['-xzOf', path.join(root, 'node_modules', 'expo', 'template.tgz'), `package/android/${file}`],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return result.status === 0 ? result.stdout : Buffer.alloc(0);
}

/**
 * Permissions that the manifests of the native libraries ask for; Gradle
 * merges them into the app's unless the app's manifest removes them.
 * @returns {string[]}
 */
function libraryPermissions() {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  const manifests = packages.flatMap((name) =>
    ['android/src/main', 'android/src/debug', 'ReactAndroid/src/main', 'ReactAndroid/src/debug']
      .map((folder) => path.join(modules, name, folder, 'AndroidManifest.xml'))
      .filter((file) => fs.existsSync(file)),
  );
  const names = manifests.flatMap((file) =>
    [...readText(file).matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  return [...new Set(names)].sort();
}

/**
 * @param {string} dir  the temporary project
 * @param {Run} run
 */
async function checkGenerated(dir, run) {
  const android = path.join(dir, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const values = path.join(main, 'res', 'values');
  const name = run.name;

  // Application id and namespace.
  const appGradle = readText(path.join(android, 'app', 'build.gradle'));
  const gradleValue = (/** @type {string} */ key) =>
    new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(appGradle)?.[1];
  check(
    name,
    `build.gradle applicationId is ${APP_ID}`,
    gradleValue('applicationId') === APP_ID,
    `found ${gradleValue('applicationId')}`,
  );
  check(
    name,
    `build.gradle namespace is ${APP_ID}`,
    gradleValue('namespace') === APP_ID,
    `found ${gradleValue('namespace')}`,
  );

  // Launcher name.
  const strings = await resourceStrings(path.join(values, 'strings.xml'));
  check(
    name,
    `strings.xml app_name is "${APP_NAME}"`,
    strings.app_name === APP_NAME,
    `found ${JSON.stringify(strings.app_name)}`,
  );

  const manifestPath = path.join(main, 'AndroidManifest.xml');
  const manifest = fs.existsSync(manifestPath)
    ? await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath)
    : null;
  const application = manifest?.manifest.application?.[0]?.$ ?? {};
  /** @type {Record<string, string | undefined>} */
  const appAttrs = { ...application };
  check(
    name,
    'manifest label is @string/app_name',
    appAttrs['android:label'] === '@string/app_name',
    `found ${appAttrs['android:label']}`,
  );

  // Permissions: INTERNET, and every other one the template or a library asks
  // for removed (tools:node="remove" keeps it out of the merged manifest).
  const uses = (manifest?.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: /** @type {Record<string, string>} */ (entry.$)['tools:node'] === 'remove',
  }));
  const requested = uses.filter((use) => !use.removed).map((use) => use.name);
  check(
    name,
    `manifest asks for ${PERMITTED.join(', ')} only`,
    requested.length === PERMITTED.length && PERMITTED.every((p) => requested.includes(p)),
    `found ${JSON.stringify(requested)}`,
  );
  const removed = new Set(uses.filter((use) => use.removed).map((use) => use.name));
  const unblocked = libraryPermissions().filter((p) => !PERMITTED.includes(p) && !removed.has(p));
  check(
    name,
    "libraries' other permissions are removed from the merged manifest",
    unblocked.length === 0,
    `not removed: ${JSON.stringify(unblocked)}`,
  );

  // Left to right on every phone: no right-to-left support for the
  // application (I18nUtil.isRTL needs it), and expo-localization tells
  // I18nUtil not to allow or force right-to-left either.
  check(
    name,
    'manifest supportsRtl is false',
    appAttrs['android:supportsRtl'] === 'false',
    `found ${appAttrs['android:supportsRtl']}`,
  );
  check(
    name,
    'strings.xml ExpoLocalization_supportsRTL and _forcesRTL are false',
    strings.ExpoLocalization_supportsRTL === 'false' &&
      strings.ExpoLocalization_forcesRTL === 'false',
    `found ${strings.ExpoLocalization_supportsRTL}, ${strings.ExpoLocalization_forcesRTL}`,
  );

  // The app's own icon: an adaptive icon on black with a monochrome layer,
  // and launcher bitmaps that are not the template's.
  const res = path.join(main, 'res');
  const adaptive = readText(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  check(
    name,
    'adaptive icon has background, foreground and monochrome layers',
    ['<background', '<foreground', '<monochrome'].every((layer) => adaptive.includes(layer)),
    `found ${JSON.stringify(adaptive)}`,
  );
  const earlyColors = await resourceStrings(path.join(values, 'colors.xml'), 'color');
  check(
    name,
    'adaptive icon background is #000000',
    adaptive.includes('@color/iconBackground') &&
      earlyColors.iconBackground?.toUpperCase() === '#000000',
    `found ${earlyColors.iconBackground}`,
  );
  for (const file of [
    'mipmap-xxxhdpi/ic_launcher.webp',
    'mipmap-xxxhdpi/ic_launcher_round.webp',
    'drawable-xxxhdpi/splashscreen_logo.png',
  ]) {
    const generated = path.join(main, 'res', file);
    const ours = fs.existsSync(generated) ? fs.readFileSync(generated) : null;
    check(
      name,
      `res/${file} is the app's own, not the template's`,
      ours !== null && !ours.equals(templateFile(`app/src/main/res/${file}`)),
    );
  }

  // A dark splash: Android 12's splash screen on black, then the app's theme.
  const styles = fs.existsSync(path.join(values, 'styles.xml'))
    ? await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(values, 'styles.xml') })
    : { resources: {} };
  const styleItems = (/** @type {string} */ styleName) =>
    Object.fromEntries(
      ((styles.resources.style ?? []).find((style) => style.$.name === styleName)?.item ?? []).map(
        (item) => [item.$.name, item._],
      ),
    );
  const splash = styleItems('Theme.App.SplashScreen');
  check(
    name,
    'splash background is #000000',
    splash.windowSplashScreenBackground === '@color/splashscreen_background' &&
      earlyColors.splashscreen_background?.toUpperCase() === '#000000',
    `found ${splash.windowSplashScreenBackground} = ${earlyColors.splashscreen_background}`,
  );

  // Light system-bar icons on any phone. The status bar's come from the
  // theme. The navigation bar's are chosen by React Native's
  // enableEdgeToEdge from the activity's night mode while it is created, so
  // night mode is set in Application.onCreate, before any activity exists.
  const themeItems = styleItems('AppTheme');
  check(
    name,
    'AppTheme android:windowLightStatusBar is false',
    themeItems['android:windowLightStatusBar'] === 'false',
    `found ${themeItems['android:windowLightStatusBar']}`,
  );
  check(
    name,
    'AppTheme does not ask for a light navigation bar',
    themeItems['android:windowLightNavigationBar'] !== 'true',
  );
  const mainApplication = readText(
    path.join(main, 'java', ...APP_ID.split('.'), 'MainApplication.kt'),
  );
  const onCreate =
    /override fun onCreate\(\)\s*\{([\s\S]*?)\n {2}\}/.exec(mainApplication)?.[1] ?? '';
  check(
    name,
    'MainApplication.onCreate sets AppCompat night mode (MODE_NIGHT_YES)',
    onCreate.includes('AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_YES)') &&
      mainApplication.includes('import androidx.appcompat.app.AppCompatDelegate'),
  );

  // Before Android 12 the system's starting window comes from the splash
  // theme (the activity's theme in the manifest), so it asks for light bar
  // icons too.
  check(
    name,
    'Theme.App.SplashScreen android:windowLightStatusBar and windowLightNavigationBar are false',
    splash['android:windowLightStatusBar'] === 'false' &&
      splash['android:windowLightNavigationBar'] === 'false',
    `found ${splash['android:windowLightStatusBar']}, ${splash['android:windowLightNavigationBar']}`,
  );

  // Android 9-10: React Native's enableEdgeToEdge (inside super.onCreate)
  // asks for the short-edges cut-out mode, which lets the window reach into a
  // side notch that the safe-area insets there do not cover; MainActivity
  // sets the default mode back right after it.
  const mainActivity = readText(path.join(main, 'java', ...APP_ID.split('.'), 'MainActivity.kt'));
  const activityOnCreate =
    /override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{([\s\S]*?)\n {2}\}/.exec(
      mainActivity,
    )?.[1] ?? '';
  const statements = activityOnCreate
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'));
  const afterSuper = statements.slice(statements.indexOf('super.onCreate(null)'));
  check(
    name,
    'MainActivity.onCreate sets LAYOUT_IN_DISPLAY_CUTOUT_MODE_DEFAULT on API 28-29 after super.onCreate',
    afterSuper.length === 4 &&
      afterSuper[1] ===
        'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && Build.VERSION.SDK_INT <= Build.VERSION_CODES.Q) {' &&
      afterSuper[2] ===
        'window.attributes = window.attributes.apply { layoutInDisplayCutoutMode = WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_DEFAULT }' &&
      afterSuper[3] === '}' &&
      /^import android\.view\.WindowManager$/m.test(mainActivity),
    `found ${JSON.stringify(afterSuper)}`,
  );

  // A debug build's own manifest (a higher priority than main's in the
  // manifest merger, so main's tools:node="remove" does not reach it) asks
  // for SYSTEM_ALERT_WINDOW, React Native's developer overlays' permission:
  // debug builds (debug and debugOptimized) keep it, release builds do not
  // (docs/ANDROID.md).
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const debugManifest = readText(
      path.join(android, 'app', 'src', sourceSet, 'AndroidManifest.xml'),
    );
    const debugPermissions = [
      ...debugManifest.matchAll(/<uses-permission([^>]*)android:name="([^"]+)"([^>]*)>/g),
    ].map((m) => ({ name: m[2], removed: /tools:node="remove"/.test(m[1] + m[3]) }));
    check(
      name,
      `${sourceSet} manifest asks for SYSTEM_ALERT_WINDOW (kept in ${sourceSet} builds), and nothing else`,
      debugPermissions.length === 1 &&
        debugPermissions[0].name === 'android.permission.SYSTEM_ALERT_WINDOW' &&
        !debugPermissions[0].removed,
      `found ${JSON.stringify(debugPermissions)}`,
    );
  }
  check(
    name,
    "main manifest removes SYSTEM_ALERT_WINDOW from release builds' merge",
    removed.has('android.permission.SYSTEM_ALERT_WINDOW'),
  );

  // Native ABIs.
  const gradleProps = readText(path.join(android, 'gradle.properties'));
  const archLines = gradleProps
    .split('\n')
    .filter((line) => /^\s*reactNativeArchitectures\s*=/.test(line));
  check(
    name,
    'gradle.properties reactNativeArchitectures=arm64-v8a only',
    archLines.length === 1 &&
      archLines[0].replace(/\s/g, '') === 'reactNativeArchitectures=arm64-v8a',
    `found ${JSON.stringify(archLines)}`,
  );

  // Network security config.
  const nsc = await readNetworkSecurityConfig(path.join(main, 'res', 'xml', `${NSC_NAME}.xml`));
  check(name, `res/xml/${NSC_NAME}.xml exists`, nsc !== null);
  if (nsc) {
    check(
      name,
      'base-config does not permit cleartext',
      nsc.baseCleartext === 'false',
      `found ${nsc.baseCleartext}`,
    );
    const permitted = nsc.domainConfigs
      .filter((dc) => dc.cleartext === 'true')
      .flatMap((dc) => dc.domains);
    if (run.cleartext) {
      check(
        name,
        `cleartext permitted for ${run.host} only, without subdomains`,
        permitted.length === 1 &&
          permitted[0].name === run.host &&
          permitted[0].includeSubdomains === 'false',
        `found ${JSON.stringify(permitted)}`,
      );
      check(
        name,
        'default host 10.0.2.2 absent unless it is the service host',
        run.host === '10.0.2.2' ||
          !readText(path.join(main, 'res', 'xml', `${NSC_NAME}.xml`)).includes('10.0.2.2'),
      );
    } else {
      check(
        name,
        'no cleartext domain for an https service',
        permitted.length === 0,
        `found ${JSON.stringify(permitted)}`,
      );
    }
  }
  check(
    name,
    `manifest networkSecurityConfig is @xml/${NSC_NAME}`,
    appAttrs['android:networkSecurityConfig'] === `@xml/${NSC_NAME}`,
    `found ${appAttrs['android:networkSecurityConfig']}`,
  );
  check(
    name,
    'manifest has no usesCleartextTraffic="true"',
    !/usesCleartextTraffic="true"/.test(readText(manifestPath)),
  );

  // Debuggable builds load JavaScript from the dev server over plain HTTP.
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const debugNsc = await readNetworkSecurityConfig(
      path.join(android, 'app', 'src', sourceSet, 'res', 'xml', `${NSC_NAME}.xml`),
    );
    check(
      name,
      `${sourceSet} build permits cleartext (dev server)`,
      debugNsc?.baseCleartext === 'true',
      `found ${debugNsc?.baseCleartext}`,
    );
  }

  // The app's embedded apiBaseUrl names the same host the config permits.
  const publicConfig = expo(dir, ['config', '--type', 'public', '--json'], childEnv(run));
  /** @type {string | undefined} */
  let embedded;
  try {
    embedded = JSON.parse(publicConfig.stdout).extra?.apiBaseUrl?.android;
  } catch {
    embedded = undefined;
  }
  const embeddedHost = embedded ? new URL(embedded).hostname : undefined;
  check(
    name,
    `app config apiBaseUrl.android is on ${run.host}`,
    embeddedHost === run.host,
    `found ${embedded}`,
  );

  // Dark interface: expo-system-ui's night-mode string, a DayNight theme, a black window.
  check(
    name,
    'strings.xml expo_system_ui_user_interface_style is dark',
    strings.expo_system_ui_user_interface_style === 'dark',
    `found ${JSON.stringify(strings.expo_system_ui_user_interface_style)}`,
  );
  const stylesXml = fs.existsSync(path.join(values, 'styles.xml'))
    ? await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(values, 'styles.xml') })
    : { resources: {} };
  const appTheme = (stylesXml.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
  check(
    name,
    'AppTheme is a DayNight theme',
    /DayNight/.test(appTheme?.$.parent ?? ''),
    `found ${appTheme?.$.parent}`,
  );
  const windowBackground = (appTheme?.item ?? []).find(
    (item) => item.$.name === 'android:windowBackground',
  )?._;
  const colors = await resourceStrings(path.join(values, 'colors.xml'), 'color');
  check(
    name,
    'AppTheme window background is #000000',
    windowBackground === '@color/activityBackground' &&
      colors.activityBackground?.toUpperCase() === '#000000',
    `found ${windowBackground} = ${colors.activityBackground}`,
  );

  // Declared locales.
  const locales = readText(path.join(main, 'res', 'xml', 'locales_config.xml'));
  const localeNames = [...locales.matchAll(/android:name="([^"]*)"/g)].map((m) => m[1]);
  check(
    name,
    'locales_config.xml declares en-US only',
    localeNames.length === 1 && localeNames[0] === 'en-US',
    `found ${JSON.stringify(localeNames)}`,
  );
  check(
    name,
    'manifest localeConfig is @xml/locales_config',
    appAttrs['android:localeConfig'] === '@xml/locales_config',
    `found ${appAttrs['android:localeConfig']}`,
  );
  const resourceConfigs = [
    ...appGradle.matchAll(/resourceConfigurations\s*\+=\s*\[([^\]]*)\]/g),
  ].map((m) => m[1].trim());
  check(
    name,
    'build.gradle keeps en-US resources only',
    resourceConfigs.length === 1 && resourceConfigs[0] === '"b+en+US"',
    `found ${JSON.stringify(resourceConfigs)}`,
  );
}

async function main() {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nelvar-android-check-'));
  try {
    fs.cpSync(root, dir, {
      recursive: true,
      filter: (source) => {
        const relative = path.relative(root, source);
        const top = relative.split(path.sep)[0];
        return !SKIPPED.has(top) && path.basename(source) !== 'node_modules';
      },
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'junction');

    // The committed PNGs are what the vector source renders to.
    const icons = spawnSync(
      process.execPath,
      [path.join(root, 'tools', 'scripts', 'render-icons.mjs'), '--check'],
      {
        encoding: 'utf8',
      },
    );
    check(
      'assets',
      'icon PNGs are up to date with assets/icon.svg',
      icons.status === 0,
      icons.stdout.trim(),
    );

    for (const run of runs) {
      const runStarted = Date.now();
      const result = expo(
        dir,
        ['prebuild', '-p', 'android', '--no-install', '--clean'],
        childEnv(run),
      );
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
      const seconds = ((Date.now() - runStarted) / 1000).toFixed(1);
      const what =
        run.apiBaseUrl === undefined
          ? 'EXPO_PUBLIC_API_BASE_URL unset'
          : `EXPO_PUBLIC_API_BASE_URL=${run.apiBaseUrl}`;
      console.log(`--- ${run.name}: prebuild with ${what} (${seconds}s)`);
      if (run.rejected) {
        check(
          run.name,
          'prebuild refuses a host that is not a plain hostname or IP, in one message for the phone',
          result.status !== 0 &&
            output.split(`The Android app's service address ${JSON.stringify(run.apiBaseUrl)}`)
              .length === 2 &&
            output.includes('neither a plain hostname nor an IP address') &&
            !/^\s+at /m.test(output),
          `exit ${result.status}: ${output.trim().split('\n').slice(-3).join(' | ')}`,
        );
        continue;
      }
      check(
        run.name,
        'prebuild succeeded',
        result.status === 0,
        `exit ${result.status}: ${output.trim().split('\n').slice(-5).join(' | ')}`,
      );
      if (result.status === 0) await checkGenerated(dir, run);
    }
  } finally {
    if (keep) {
      console.log(`kept ${dir}`);
    } else {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log(`finished in ${((Date.now() - started) / 1000).toFixed(1)}s`);
  console.log(`${checks - failures} passed, ${failures} failed`);
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
