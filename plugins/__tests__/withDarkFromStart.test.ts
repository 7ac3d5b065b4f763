import { androidTemplateFile } from '../../tools/jest/template';
import { withLightBarsOnSplash, withNightModeAtStart } from '../withDarkFromStart';

const CALL = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_YES)';

describe('night mode at start', () => {
  const template = androidTemplateFile('app/src/main/java/com/helloworld/MainApplication.kt');

  test("is switched on in the template's Application.onCreate, right after super.onCreate()", () => {
    const source = withNightModeAtStart(template);
    const onCreate = /override fun onCreate\(\)\s*\{([\s\S]*?)\n {2}\}/.exec(source)?.[1] ?? '';
    const statements = onCreate
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'));
    expect(statements.slice(0, 2)).toEqual(['super.onCreate()', CALL]);
    expect(source).toMatch(/^package .*\n\nimport androidx\.appcompat\.app\.AppCompatDelegate\n/m);
  });

  test('is added once however often prebuild runs', () => {
    const once = withNightModeAtStart(template);
    expect(withNightModeAtStart(once)).toBe(once);
  });

  test('stops prebuild when onCreate cannot be found', () => {
    expect(() => withNightModeAtStart('package a\nclass MainApplication')).toThrow(
      '[withDarkFromStart]',
    );
  });
});

describe('light bar icons on the splash theme', () => {
  const splash = {
    $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
    item: [{ $: { name: 'postSplashScreenTheme' }, _: '@style/AppTheme' }],
  };
  const appTheme = {
    $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
    item: [],
  };
  const items = (styles: ReturnType<typeof withLightBarsOnSplash>, name: string) =>
    Object.fromEntries(
      (styles.resources.style?.find((style) => style.$.name === name)?.item ?? []).map((item) => [
        item.$.name,
        item._,
      ]),
    );

  test("are asked for by expo-splash-screen's theme, which keeps its own items", () => {
    const styles = withLightBarsOnSplash({
      resources: { style: [structuredClone(appTheme), structuredClone(splash)] },
    });
    expect(items(styles, 'Theme.App.SplashScreen')).toEqual({
      postSplashScreenTheme: '@style/AppTheme',
      'android:windowLightStatusBar': 'false',
      'android:windowLightNavigationBar': 'false',
    });
    expect(items(styles, 'AppTheme')).toEqual({});
  });

  test('stop prebuild when the splash theme is not there yet', () => {
    expect(() =>
      withLightBarsOnSplash({ resources: { style: [structuredClone(appTheme)] } }),
    ).toThrow('[withDarkFromStart]');
  });
});
