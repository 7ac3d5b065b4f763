// The one part of react-dom (react-native-web's renderer) the app calls itself.
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
