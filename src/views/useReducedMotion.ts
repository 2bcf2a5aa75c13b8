import { useEffect, useState } from 'react';

import { reducedMotion } from '../platform/reducedMotion';

/** Whether the customer asked the device for less motion; follows changes while shown. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotion.known);
  useEffect(() => {
    let shown = true;
    const stop = reducedMotion.onChange(setReduced);
    reducedMotion
      .current()
      .then((value) => shown && setReduced(value))
      .catch((error) => console.debug('Reduced motion setting not read:', String(error)));
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return reduced;
}
