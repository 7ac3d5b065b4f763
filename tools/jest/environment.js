// React Native's test environment, keeping Node's own fetch: the app's HTTP
// adapter uses it to talk to real local servers in tests.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// Every request on a connection of its own. A server closes an idle
// keep-alive connection when its timeout runs out; a request sent on it at
// that moment meets a reset. The phone's OkHttp (retryOnConnectionFailure, on
// in the client React Native builds) and the browsers send such a request
// again on a new connection; Node's fetch reports it as failed (on a loaded
// machine, "fetch failed (read ECONNRESET)" or a request that never arrives).
function onFreshConnection(input, init) {
  const given =
    init?.headers ?? (typeof input === 'object' && input !== null ? input.headers : undefined);
  const headers = new Headers(given);
  headers.set('Connection', 'close');
  return { ...init, headers };
}

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const fetch = this.global.fetch;
    this.global.nodeFetch = (input, init) => fetch(input, onFreshConnection(input, init));
  }
};
