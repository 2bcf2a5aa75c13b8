import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import type { Question } from '../../models/questions';
import { useStores, type Stores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { alertBar } from './messageBar';

/** Asks the customer first; true when they chose to go on. */
export function ask(stores: Pick<Stores, 'questions'>, question: Question): Promise<boolean> {
  return stores.questions.ask(question);
}

/** A dialog whose code did not come: the question is answered as if the customer kept things. */
function NotAsked() {
  const stores = useStores();
  useEffect(() => {
    stores.questions.answer(false);
    alertBar(stores, 'This could not be asked. Please try again.', false);
  }, [stores]);
  return null;
}

// The dialog comes with the first question: the web build's first script then holds no
// modal, which the first screen never shows. A failed fetch is tried again next time.
const arm = () =>
  lazy<ComponentType>(() =>
    import('./questionDialog').then(
      (m) => ({ default: m.QuestionDialog }),
      (error: unknown) => {
        console.debug('The question dialog not loaded:', String(error));
        dialog = arm();
        return { default: NotAsked };
      },
    ),
  );
let dialog = arm();

/** The one question host, mounted at the root above every screen. */
export function QuestionHost() {
  const questions = useWatch(useStores().questions);
  if (questions.current === null) return null;
  return (
    <Suspense fallback={null}>
      <Dialog />
    </Suspense>
  );
}

/** The dialog as armed when this question came. */
function Dialog() {
  const [Shown] = useState(() => dialog);
  return <Shown />;
}
