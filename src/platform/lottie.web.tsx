import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationAdapter, AnimationName } from './types';

type Player = typeof import('lottie-web').default;

// The player and the animations are fetched the first time an animation is shown,
// once the screen around it is drawn and the page is idle: the screen's own content
// comes first, the animation joins it a moment later.
const IDLE_WAIT_MS = 2000;
function afterIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

let player: Promise<Player> | null = null;
const loadPlayer = (): Promise<Player> => {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as Player);
  return player;
};

const DATA: Record<AnimationName, () => Promise<unknown>> = {
  closed: () => import('../../assets/json/closed.json'),
  empty: () => import('../../assets/json/empty.json'),
};

function animationData(name: AnimationName): Promise<object> {
  // The player writes into the data it is given: each view plays its own copy.
  return DATA[name]().then((m) =>
    structuredClone((m as { default?: object }).default ?? (m as object)),
  );
}

/** Web: lottie-web's SVG player inside a plain view. */
export const Lottie = (({ name, size, loop = true }) => {
  const host = useRef<View>(null);
  useEffect(() => {
    let stopped = false;
    let animation: { destroy(): void } | null = null;
    afterIdle()
      // A view gone by then fetches nothing.
      .then(() => (stopped ? null : Promise.all([loadPlayer(), animationData(name)])))
      .then((loaded) => {
        const container = host.current as unknown as HTMLElement | null;
        if (!loaded || stopped || !container) return;
        const [lottie, data] = loaded;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: data,
        });
      })
      .catch((error) => console.debug('Animation not shown:', String(error)));
    return () => {
      stopped = true;
      animation?.destroy();
    };
  }, [name, loop]);
  return <View ref={host} pointerEvents="none" style={{ width: size, height: size }} />;
}) satisfies AnimationAdapter;
