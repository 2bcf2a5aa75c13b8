// Browsers: expo's web start alone. The package's index also defines its native-module
// layer for the web, which nothing on the first screen uses: a screen whose module
// needs it imports it, and it comes with that screen.
export const registerRootComponent: typeof import('expo').registerRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- expo's own module, untyped here
  require('expo/src/launch/registerRootComponent').default;
