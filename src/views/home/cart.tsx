import { ScreenStub } from '../screenStub';

/** Placeholder until this screen is built. */
export function CartView() {
  return <ScreenStub title="Cart" />;
}
