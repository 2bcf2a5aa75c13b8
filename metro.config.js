// Expo's Metro defaults, plus WebAssembly files as assets: the web QR reader's
// .wasm is shipped with the app and loaded from its own origin.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { backendProxy } = require('./scripts/devProxy.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web build draws its icons through an adapter that fetches the icon set with the
// first icon shown (src/platform/materialIcons.web.tsx); only the adapter itself reaches
// the real set. Phone builds are unaffected.
const ICONS = '@expo/vector-icons/MaterialIcons';
const iconsAdapter = path.join(__dirname, 'src', 'platform', 'materialIcons.web.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === ICONS && context.originModulePath !== iconsAdapter)
    return { type: 'sourceFile', filePath: iconsAdapter };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The development server (`npm run web`) hands the backend's paths to the backend of
// `npm start` (ZUVELO_BACKEND_URL, http://localhost:8787 unless set); exports are unaffected.
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const metro = enhance ? enhance(middleware, server) : middleware;
  const proxy = backendProxy();
  return (req, res, next) => proxy(req, res, () => metro(req, res, next));
};

module.exports = config;
