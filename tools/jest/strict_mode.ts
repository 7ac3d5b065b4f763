// The `strict` Jest project: renderInShell wraps what it renders in StrictMode.
(globalThis as { renderInStrictMode?: boolean }).renderInStrictMode = true;

// React Native's Animated finds the native view of an animation on the native
// driver with findNodeHandle (Libraries/Animated/nodes/AnimatedProps.js), which
// React reports inside StrictMode. The app cannot hand it a ref instead, and
// runs without StrictMode on the phone; any other error still prints.
const printError = console.error;
console.error = (...args: unknown[]) => {
  const fromAnimated =
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode.') &&
    args[1] === 'findNodeHandle' &&
    (new Error().stack ?? '').includes('Animated/nodes/AnimatedProps');
  if (!fromAnimated) printError(...args);
};
