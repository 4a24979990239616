'use strict';

// The native test environment of jest-expo, with Node's own fetch kept aside:
// expo's runtime replaces the global fetch with a native module that does not
// exist under Jest. Tests talk to real local HTTP servers, so jest.setup.ts puts
// Node's fetch back.
const ReactNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
    };
  }
}

module.exports = AppTestEnvironment;
module.exports.TestEnvironment = AppTestEnvironment;
