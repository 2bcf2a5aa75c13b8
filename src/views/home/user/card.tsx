import { ScreenStub } from '../../screenStub';

/** Placeholder until this screen is built. */
export function CardView() {
  return <ScreenStub title="Cards" />;
}
