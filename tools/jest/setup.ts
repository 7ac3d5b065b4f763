// Native modules that Jest cannot load get their maintained mocks here, once for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app's HTTP goes through Node's real fetch, to real servers on loopback.
declare global {
  var nodeFetch: typeof fetch;
}
globalThis.fetch = (url, init) => globalThis.nodeFetch(url, init);
