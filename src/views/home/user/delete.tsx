import { ScreenStub } from '../../screenStub';

/** Placeholder until this screen is built. */
export function DeleteAccount() {
  return <ScreenStub title="Delete Account" />;
}
