// Expo's Metro defaults, plus WebAssembly files as assets: the web QR reader's
// .wasm is shipped with the app and loaded from its own origin.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { backendProxy } = require('./scripts/devProxy.cjs');

// Production bundles are tree shaken, the phone builds' too however they are made (the release
// scripts, `expo run:*` release variants, cloud builds); development bundling is unaffected.
// EXPO_UNSTABLE_TREE_SHAKING=0 in the environment turns it off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web build swaps a few modules for browser versions:
// - the icon set for an adapter that draws the glyphs of a font cut to the icons the
//   app uses (phones get the set with only those glyphs' map); only the adapters
//   themselves reach the real set;
// - native-stack for a stack of plain views (the app draws its own title bars);
// - the app's entry for a start-up that evaluates the app in several short tasks;
// - Animated for the same without the animated lists, which bring the virtualized
//   list into the first script;
// - the navigation library, for the app's own modules, for the few of its modules that
//   screens use (src/platform/navigation.web.ts): the first screen is drawn without the
//   library, which comes with the navigator's chunk (the navigator's own modules keep it).
// Metro remembers a resolution per folder and specifier: a swap reaches the module it
// replaces from another folder or by another specifier.
const own = (...parts) => path.join(__dirname, ...parts);
const WEB_SWAPS = [
  {
    request: '@expo/vector-icons/MaterialIcons',
    to: own('src', 'platform', 'materialIcons.web.tsx'),
  },
  { request: '@react-navigation/native-stack', to: own('src', 'platform', 'nativeStack.web.tsx') },
  { request: './src/main', from: own('index.ts'), to: own('src', 'start.web.ts') },
  {
    request: '../../vendor/react-native/Animated/Animated',
    from: require.resolve('react-native-web/dist/exports/Animated/index.js'),
    to: own('src', 'platform', 'animated.web.ts'),
  },
];
/**
 * The modules that keep the whole navigation library on the web: the navigator's folder
 * (a folder, as Metro remembers resolutions by folder), the stack, and the screens drawn
 * ahead of time, which run on the server.
 */
const NAVIGATOR_FOLDERS = [
  own('src', 'views', 'navigator') + path.sep,
  own('src', 'views', 'prerender') + path.sep,
];
const NAVIGATOR_STACK = own('src', 'platform', 'nativeStack.web.tsx');
const NAVIGATION_FACADE = own('src', 'platform', 'navigation.web.ts');
const SOURCES = own('src') + path.sep;
/** The library's modules the facade takes by path (its packages export only their index). */
const NAVIGATION_PARTS = /^@react-navigation\/(core|routers)\/lib\/module\/[\w]+\.js$/;

/** Where the web build takes a module from, when not from where Metro would. */
function webSwap(moduleName, origin) {
  const swap = WEB_SWAPS.find(
    (s) => s.request === moduleName && origin !== s.to && (!s.from || s.from === origin),
  );
  if (swap) return swap.to;
  if (
    moduleName === '@react-navigation/native' &&
    origin.startsWith(SOURCES) &&
    origin !== NAVIGATION_FACADE &&
    origin !== NAVIGATOR_STACK &&
    !NAVIGATOR_FOLDERS.some((folder) => origin.startsWith(folder))
  )
    return NAVIGATION_FACADE;
  if (origin === NAVIGATION_FACADE && NAVIGATION_PARTS.test(moduleName))
    return own('node_modules', moduleName);
  return undefined;
}

const PHONE_SWAPS = [
  { request: '@expo/vector-icons/MaterialIcons', to: own('src', 'platform', 'materialIcons.tsx') },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  const to =
    platform === 'web'
      ? webSwap(moduleName, origin)
      : PHONE_SWAPS.find((s) => s.request === moduleName && origin !== s.to)?.to;
  if (to) return { type: 'sourceFile', filePath: to };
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
