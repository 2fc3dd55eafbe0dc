// Node's environment for tests that talk to a server on loopback. The Expo preset swaps
// the global fetch for its native-module one; keep Node's own where the tests can reach it.
const { TestEnvironment } = require('jest-environment-node');

class LoopbackEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = LoopbackEnvironment;
