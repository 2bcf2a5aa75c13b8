// The web build resolves the app's '@react-navigation/native' to this file (see
// metro.config.js): what screens and widgets use of the library, without its container,
// linking and routers, which come with the navigator's own chunk (views/navigator/)
// after the first screen is drawn. The contexts are the library's own modules, so the
// navigator, once here, provides the very contexts read here. Keep each name the app
// imports from the library at run time here (navigation.web.test.ts checks).
import type * as Library from '@react-navigation/native';

/* eslint-disable @typescript-eslint/no-require-imports -- the library's own modules, by path: its index would bring all of it */
const contexts: Pick<
  typeof Library,
  'NavigationContext'
> = require('@react-navigation/core/lib/module/NavigationContext.js');
const hooks: Pick<
  typeof Library,
  'useNavigation'
> = require('@react-navigation/core/lib/module/useNavigation.js');
const actions: typeof Library.CommonActions = require('@react-navigation/routers/lib/module/CommonActions.js');
/* eslint-enable @typescript-eslint/no-require-imports */

export const NavigationContext = contexts.NavigationContext;
export const useNavigation = hooks.useNavigation;
export const CommonActions = actions;

/**
 * The stack's actions the app dispatches. The library keeps them in its stack router's
 * module, with the whole router; the action is what that router reads.
 */
export const StackActions = {
  push: (name: string, params?: object) => ({ type: 'PUSH' as const, payload: { name, params } }),
};

type LibraryHooks = Pick<typeof Library, 'usePreventRemove'>;
let library: LibraryHooks | undefined;

/** Called by the navigator's chunk as it arrives: the hooks that need the whole library. */
export function provideLibraryHooks(hooks: LibraryHooks): void {
  library = hooks;
}

/** The library's hook; only screens use it, and screens are drawn by the navigator. */
export const usePreventRemove: typeof Library.usePreventRemove = (...args) => {
  if (!library) throw new Error('usePreventRemove outside the navigator');
  return library.usePreventRemove(...args);
};
