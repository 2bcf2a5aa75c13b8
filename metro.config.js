// Expo's Metro defaults, plus WebAssembly files as assets: the web QR reader's
// .wasm is shipped with the app and loaded from its own origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
