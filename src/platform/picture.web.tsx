import type { PictureAdapter } from './types';

const FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * Web: a plain image element. It reads no layout when drawn or drawn again (the
 * image component of the phones measures its box on every render), so cards of
 * long lists stay cheap; the fade runs in CSS, set when the picture has arrived.
 */
// A page drawn on the server (views/prerender) has no script to fade its pictures in
// with: they show as they arrive.
const drawnAhead = typeof document === 'undefined';

export const Picture = (({ uri, label, fadeMs, onLoad, onError }) => (
  <img
    src={uri}
    alt={label}
    decoding="async"
    draggable={false}
    onLoad={(event) => {
      event.currentTarget.style.opacity = '1';
      onLoad();
    }}
    onError={onError}
    style={
      fadeMs > 0 && !drawnAhead
        ? { ...FILL, opacity: 0, transition: `opacity ${fadeMs}ms ease-out` }
        : FILL
    }
  />
)) satisfies PictureAdapter;
