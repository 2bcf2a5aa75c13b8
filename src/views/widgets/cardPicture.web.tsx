import { useState } from 'react';

import { text } from '../../models/records';
import { Picture } from '../../platform/picture';
import { Spinner } from '../../platform/spinner';
import { addCssRules } from './cssRules';
import { initial } from './imageBox';

addCssRules(
  'zuvelo-card-picture',
  '.zv-picture{display:flex;align-items:center;justify-content:center;overflow:hidden}' +
    '.zv-letter{font:bold 48px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
    'color:#000;white-space:pre-wrap}',
);

// A page drawn on the server shows its pictures as they arrive, without a spinner that
// no script would take away.
const drawnAhead = typeof document === 'undefined';

/**
 * Web: a list card's picture filling its box, drawn as plain elements (the card's
 * counterpart of `ImageBox`): a spinner while it loads, the initial of `name` when
 * there is none or it cannot be loaded. Decorative: the card's text names it. The
 * box is the card's own element, of class `zv-picture` (positioned, so the picture
 * fills it): no element of its own.
 */
export function CardPicture({
  uri,
  name,
  letterSize,
  fadeMs = 0,
}: {
  uri: unknown;
  name: unknown;
  letterSize: number;
  fadeMs?: number;
}) {
  const source = text(uri);
  // Kept per address so a card showing another picture starts afresh.
  const [loaded, setLoaded] = useState('');
  const [failed, setFailed] = useState('');
  const showLetter = source === '' || failed === source;
  return showLetter ? (
    <div dir="auto" aria-hidden="true" className="zv-letter" style={{ fontSize: letterSize }}>
      {initial(name)}
    </div>
  ) : (
    <>
      <Picture
        key={source}
        uri={source}
        label=""
        fadeMs={fadeMs}
        onLoad={() => setLoaded(source)}
        onError={() => setFailed(source)}
      />
      {loaded !== source && !drawnAhead && <Spinner label="Loading" color="#000000" />}
    </>
  );
}
