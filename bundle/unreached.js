// Modules that the phone's bundle leaves out: React Native parts that the app
// and the packages it uses never reach on Android. Each is reached only
// through a lazy getter of react-native's index (or of Animated's), which runs
// when code reads that export by name; no module of the bundle reads these
// names (`npm run bench` checks the Android export for it, see
// tools/bench/weight.ts). Metro bundles every getter's target all the same,
// so the resolver hands it the stand-in ./left_out.js instead, which fails
// loudly on first use. The android Jest project resolves the same files to it
// (tools/jest/resolver.js).
//
// Only production bundles leave them out (a release build's, and every
// `expo export`, which is production unless told otherwise). A development
// bundle, which Metro serves to a debug build, keeps them all: its developer
// tools use them. The element inspector ("Toggle Element Inspector", and the
// element picker of React Native DevTools) loads InspectorPanel.js and
// ElementProperties.js (react-native/src/private/devsupport/devmenu/
// elementinspector/), which read `.default` of TouchableHighlight as they
// load, and the stand-in would tear the app down there.
//
// Not on the list, though the app draws nothing with it: the legacy renderer.
// React Native's findNodeHandle, unstable_batchedUpdates and
// sendAccessibilityEvent come from it even under the new architecture, and
// the Android picker calls findNodeHandle.
const path = require('node:path');

/** Files under node_modules/react-native/, as Metro resolves them for Android. */
const UNREACHED_REACT_NATIVE_FILES = [
  // iOS only.
  'Libraries/ActionSheetIOS/ActionSheetIOS.js',
  'Libraries/PushNotificationIOS/PushNotificationIOS.js',
  'Libraries/Settings/Settings.js',
  // Components the app does not draw: its button, selector and pull-to-refresh
  // are Pressable, the picker and RefreshControl.
  'Libraries/Components/Button.js',
  'Libraries/Components/DrawerAndroid/DrawerLayoutAndroid.js',
  'Libraries/Components/Keyboard/KeyboardAvoidingView.js',
  'Libraries/Components/Switch/Switch.js',
  'Libraries/Components/TextInput/InputAccessoryView.js',
  'Libraries/Components/TextInput/TextInput.js',
  'Libraries/Components/Touchable/Touchable.js',
  'Libraries/Components/Touchable/TouchableHighlight.js',
  'Libraries/Components/Touchable/TouchableNativeFeedback.js',
  'Libraries/Components/Touchable/TouchableOpacity.js',
  'Libraries/Image/ImageBackground.js',
  'Libraries/Modal/Modal.js',
  // Lists: the grid is a plain column in a ScrollView.
  'Libraries/Animated/components/AnimatedFlatList.js',
  'Libraries/Animated/components/AnimatedSectionList.js',
  'Libraries/Lists/FlatList.js',
  'Libraries/Lists/SectionList.js',
  'Libraries/Lists/VirtualizedList.js',
  'Libraries/Lists/VirtualizedSectionList.js',
];

/** The export names through which these files are reached, for the bundle check. */
const UNREACHED_EXPORT_NAMES = [
  'ActionSheetIOS',
  'PushNotificationIOS',
  'Settings',
  'Button',
  'DrawerLayoutAndroid',
  'KeyboardAvoidingView',
  'Switch',
  'InputAccessoryView',
  'TextInput',
  'Touchable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'ImageBackground',
  'Modal',
  'FlatList',
  'SectionList',
  'VirtualizedList',
  'VirtualizedSectionList',
];

const LEFT_OUT = require.resolve('./left_out.js');
const suffixes = UNREACHED_REACT_NATIVE_FILES.map((file) =>
  path.join('node_modules', 'react-native', file),
);

function isUnreached(filePath) {
  return suffixes.some((suffix) => filePath.endsWith(path.sep + suffix));
}

/**
 * A Metro resolveRequest that sends the unreached files to the stand-in, on
 * Android only (the web build resolves react-native to its web version) and
 * in production bundles only (`context.dev` is false).
 */
function leaveOutUnreached(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'android' &&
    !context.dev &&
    resolution.type === 'sourceFile' &&
    isUnreached(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  return resolution;
}

module.exports = {
  UNREACHED_REACT_NATIVE_FILES,
  UNREACHED_EXPORT_NAMES,
  LEFT_OUT,
  isUnreached,
  leaveOutUnreached,
};
