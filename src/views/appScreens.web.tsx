import { useEffect, useState } from 'react';

import type { AppTheme } from '../controllers/themeController';
import { HomeLayer, homeSlots } from './homeLayer';
import { fetchNavigator, type Navigator } from './navigatorChunk';

// Browsers: the first screen is drawn by the app's first script, without the
// navigation library; the navigator comes in a chunk of its own, asked for as the app
// starts (navigatorChunk.ts), and takes over the screen without drawing it again.

/** Before a second try at a chunk that did not come. */
const RETRY_MS = 2_000;

/** The main shell at once, and the navigator's stack above it once it is here. */
export function AppScreens({ theme }: { theme: AppTheme }) {
  const [Stack, setStack] = useState<Navigator | null>(null);
  // the shell of the address's first screen, drawn at once
  useState(() => homeSlots.start(location.pathname + location.search));
  useEffect(() => {
    let open = true;
    const load = () =>
      fetchNavigator().then(
        (navigator) => open && setStack(() => navigator),
        (error: unknown) => {
          console.debug('The navigator did not load:', String(error));
          if (open) setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      open = false;
    };
  }, []);
  return (
    <>
      <HomeLayer />
      {Stack ? <Stack theme={theme} /> : null}
    </>
  );
}
