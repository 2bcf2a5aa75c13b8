// Expo's Metro defaults, plus WebAssembly files as assets: the web QR reader's
// .wasm is shipped with the app and loaded from its own origin.
const { getDefaultConfig } = require('expo/metro-config');
const { backendProxy } = require('./scripts/devProxy.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The development server (`npm run web`) hands the backend's paths to the backend of
// `npm start` (ZUVELO_BACKEND_URL, http://localhost:8787 unless set); exports are unaffected.
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const metro = enhance ? enhance(middleware, server) : middleware;
  const proxy = backendProxy();
  return (req, res, next) => proxy(req, res, () => metro(req, res, next));
};

module.exports = config;
