// A Node test environment that keeps Node's own fetch reachable as `nodeFetch`:
// the React Native setup replaces the global fetch with a polyfill, and the API
// client's tests talk to a real local HTTP server.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeWithFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
