import { ScreenStub } from '../../screenStub';

/** Placeholder until this screen is built. */
export function AddressView() {
  return <ScreenStub title="Addresses" />;
}
