// The React Native test environment, keeping Node's own fetch aside before the
// app's polyfills replace it: the app's HTTP layer uses it to reach the
// in-process development backend.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends (Base.default || Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, FormData, Blob, Response, Request, Headers, File };
  }
};
