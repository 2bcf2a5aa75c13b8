import { type ReactNode } from 'react';

import { BottomButton, BottomContainer } from './bottomButton';
import { CartButton } from './cartButton';
import { FormField, type FormFieldProps } from './formField';
import { HomeButton } from './homeButton';
import { alertBar, infoBar, type Screen } from './messageBar';

/** The pieces every screen shares. */
export const CommonWidgets = {
  alert(screen: Screen, message: string, success: boolean): void {
    alertBar(screen, message, success);
  },
  info(screen: Screen, message: string): void {
    infoBar(screen, message);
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
