// What the app takes from react-native-paper, imported from the modules that
// define it: the package's index exports Avatar, Drawer, List and MD2Colors as
// namespace objects, which keeps them (and what they use) in the bundle.
// Every name the app imports from the package must be listed here.
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
