import { useEffect, useState } from 'react';

import { reducedMotion } from '../../platform/reducedMotion';

/** Whether the customer asked the device for less motion; follows changes while shown. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotion.known);
  useEffect(() => {
    let shown = true;
    // A change heard while the question is out is newer than its answer.
    let changed = false;
    const stop = reducedMotion.onChange((value) => {
      changed = true;
      setReduced(value);
    });
    reducedMotion
      .current()
      .then((value) => shown && !changed && setReduced(value))
      .catch((error) => console.debug('Reduced motion setting not read:', String(error)));
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return reduced;
}
