import { ScreenStub } from '../screenStub';

/** Placeholder until this screen is built. */
export function OrderView() {
  return <ScreenStub title="Order" />;
}
