// Types for the library module that platform/theme.tsx imports from where it
// is defined (the package's own declarations, under lib/typescript).
declare module 'react-native-paper/lib/module/styles/fonts' {
  export { default } from 'react-native-paper/lib/typescript/styles/fonts';
}
