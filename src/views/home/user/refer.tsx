import { ScreenStub } from '../../screenStub';

/** Placeholder until this screen is built. */
export function Referral() {
  return <ScreenStub title="Referral" />;
}
