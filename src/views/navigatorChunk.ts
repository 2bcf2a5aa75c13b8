import type { ComponentType } from 'react';

import type { AppTheme } from '../controllers/themeController';

// the chunk loader, which the app's own import of expo installs only later
// eslint-disable-next-line @typescript-eslint/no-require-imports -- expo's own module, untyped here
require('expo/src/async-require');

// Browsers: the navigator's own chunk (views/navigator/webNavigator.tsx). The web entry asks for it
// first thing, so it comes while the first screen's code runs.

export type Navigator = ComponentType<{ theme: AppTheme }>;

let chunk: Promise<Navigator> | undefined;

/** The navigator, fetched once (again after a failure). */
export function fetchNavigator(): Promise<Navigator> {
  chunk ??= import('./navigator/webNavigator').then(
    (m) => m.WebNavigator,
    (error: unknown) => {
      chunk = undefined;
      throw error;
    },
  );
  return chunk;
}
