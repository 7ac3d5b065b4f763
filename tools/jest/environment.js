// React Native's test environment, keeping Node's own fetch: the app's HTTP
// adapter uses it to talk to real local servers in tests.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
