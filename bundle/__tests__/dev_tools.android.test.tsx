/**
 * @jest-environment-options {"customExportConditions": ["require", "react-native", "nelvar-development-bundle"]}
 */
// A development bundle, which Metro serves to a debug build, leaves nothing
// out: the developer tools load React Native parts that the app itself never
// reaches. This file is resolved as Metro resolves that bundle (the condition
// above, tools/jest/resolver.js).
import path from 'node:path';
import type { ComponentType } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

const { UNREACHED_REACT_NATIVE_FILES, leaveOutUnreached, LEFT_OUT } =
  jest.requireActual<typeof import('../unreached')>('../unreached');

const root = path.dirname(require.resolve('react-native/package.json'));

describe.each([
  ['a production bundle for Android', 'android', false, 'left out'],
  ['a development bundle for Android', 'android', true, 'kept'],
  ['a production bundle for the web', 'web', false, 'kept'],
])('in %s', (_, platform, dev, expected) => {
  test(`every unreached file is ${expected}`, () => {
    for (const file of UNREACHED_REACT_NATIVE_FILES) {
      const filePath = path.join(root, file);
      // Metro's context, as far as the resolver reads it.
      const context = {
        dev,
        resolveRequest: () => ({ type: 'sourceFile', filePath }),
      };
      const { filePath: resolved } = leaveOutUnreached(context, `./${file}`, platform);
      expect(resolved).toBe(expected === 'left out' ? LEFT_OUT : filePath);
    }
  });
});

const ELEMENT_INSPECTOR = 'react-native/src/private/devsupport/devmenu/elementinspector';

test("the element inspector's panel and its element properties load", () => {
  for (const file of ['InspectorPanel', 'ElementProperties']) {
    const loaded = require(`${ELEMENT_INSPECTOR}/${file}`) as { default: unknown };
    expect(typeof loaded.default).toBe('function');
  }
});

test('the inspector panel shows an inspected element and its buttons answer', async () => {
  const InspectorPanel = (
    require(`${ELEMENT_INSPECTOR}/InspectorPanel`) as { default: ComponentType<Record<string, unknown>> }
  ).default;
  const setInspecting = jest.fn();
  await render(
    <InspectorPanel
      devtoolsIsOpen={false}
      inspecting={false}
      setInspecting={setInspecting}
      touchTargeting={false}
      setTouchTargeting={() => {}}
      hierarchy={[{ name: 'Timetable' }]}
      selection={0}
      setSelection={() => {}}
      inspected={{ frame: { left: 0, top: 0, width: 392, height: 64 }, style: { padding: 16 } }}
    />,
  );
  expect(screen.getByText('Timetable')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Inspect'));
  expect(setInspecting).toHaveBeenCalledWith(true);
});
