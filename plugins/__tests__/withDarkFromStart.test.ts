import { androidTemplateFile } from '../../tools/jest/template';
import { withNightModeAtStart } from '../withDarkFromStart';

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
