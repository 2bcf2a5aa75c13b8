import { type ReactNode } from 'react';

import { BottomButton, BottomContainer } from './bottomButton';
import { CartButton } from './cartButton';
import { FormField, type FormFieldProps } from './formField';
import { HomeButton } from './homeButton';
import { alertBar, infoBar, withdrawBar, type Screen } from './messageBar';

/** The pieces every screen shares. */
export const CommonWidgets = {
  /** `key` names what a refusal is about; `withdraw(screen, key)` takes it back. */
  alert(screen: Screen, message: string, success: boolean, key?: string): void {
    alertBar(screen, message, success, key);
  },
  info(screen: Screen, message: string, key?: string): void {
    infoBar(screen, message, key);
  },
  withdraw(screen: Screen, key: string): void {
    withdrawBar(screen, key);
  },
  cartButton: (props: { bgColor?: string } = {}) => <CartButton {...props} />,
  homeButton: (props: { color?: string } = {}) => <HomeButton {...props} />,
  bottomContainer: (height: number, content: ReactNode, containerColor?: string) => (
    <BottomContainer height={height} containerColor={containerColor}>
      {content}
    </BottomContainer>
  ),
  bottomButton: (props: Parameters<typeof BottomButton>[0]) => <BottomButton {...props} />,
  formField: (props: FormFieldProps) => <FormField {...props} />,
};
