import { androidTemplateFile } from '../../tools/jest/template';
import { withSideCutoutKeptClear } from '../withClearOfSideCutout';

const SET_MODE =
  'window.attributes = window.attributes.apply { layoutInDisplayCutoutMode = WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_DEFAULT }';

describe('the cut-out mode on Android 9-10', () => {
  const template = androidTemplateFile('app/src/main/java/com/helloworld/MainActivity.kt');

  test("is set back to DEFAULT in the template's onCreate, right after super.onCreate, on API 28-29 only", () => {
    const source = withSideCutoutKeptClear(template);
    const onCreate =
      /override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{([\s\S]*?)\n {2}\}/.exec(
        source,
      )?.[1] ?? '';
    const statements = onCreate
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'));
    const after = statements.slice(statements.indexOf('super.onCreate(null)'));
    expect(after).toEqual([
      'super.onCreate(null)',
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && Build.VERSION.SDK_INT <= Build.VERSION_CODES.Q) {',
      SET_MODE,
      '}',
    ]);
    expect(source).toMatch(/^package .*\nimport android\.view\.WindowManager\n/m);
    expect(source).toMatch(/^import android\.os\.Build$/m);
  });

  test('is added once however often prebuild runs', () => {
    const once = withSideCutoutKeptClear(template);
    expect(withSideCutoutKeptClear(once)).toBe(once);
  });

  test('stops prebuild when onCreate cannot be found', () => {
    expect(() => withSideCutoutKeptClear('package a\nclass MainActivity')).toThrow(
      '[withClearOfSideCutout]',
    );
  });
});
