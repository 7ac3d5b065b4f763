import { existsSync } from 'node:fs';
import path from 'node:path';

const { UNREACHED_REACT_NATIVE_FILES, isUnreached, LEFT_OUT } =
  jest.requireActual<typeof import('../unreached')>('../unreached');

test('every file left out of the phone bundle is one of this React Native', () => {
  const root = path.dirname(require.resolve('react-native/package.json'));
  const absent = UNREACHED_REACT_NATIVE_FILES.filter((file) => !existsSync(path.join(root, file)));
  expect(absent).toEqual([]);
  expect(UNREACHED_REACT_NATIVE_FILES.every((file) => isUnreached(path.join(root, file)))).toBe(
    true,
  );
  // Files of the same name elsewhere, and the ones the app uses, stay.
  expect(isUnreached(path.join(root, 'Libraries/Components/ScrollView/ScrollView.js'))).toBe(false);
  expect(isUnreached('/elsewhere/Libraries/Components/Button.js')).toBe(false);
});

// This project resolves those files to the stand-in, as Metro does for the
// phone: the app's tests here run without them.
test('here, as in the phone bundle, a left-out export fails loudly on first use', () => {
  const reactNative = require('react-native') as Record<string, unknown>;
  expect(require.resolve('react-native/Libraries/Components/Button')).toBe(LEFT_OUT);
  expect(() => reactNative.Button).toThrow(
    /left out of the phone bundle: see bundle\/unreached\.js/,
  );
  expect(() => reactNative.FlatList).toThrow(/left out of the phone bundle/);
  // What the app draws with is still there.
  expect(typeof reactNative.ScrollView).not.toBe('undefined');
  expect(typeof reactNative.RefreshControl).not.toBe('undefined');
  expect(typeof reactNative.Pressable).not.toBe('undefined');
});
