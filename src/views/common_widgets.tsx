import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { navigationController } from '../controllers/navigationController';
import { AMBER, DARK_AMBER } from '../controllers/themeController';
import { useStores, type Stores } from '../models/registry';
import { useWatch } from '../models/store';
import { focus } from '../platform/focus';
import { useTapGuard } from './tapGuard';

/** Anything a bar can be shown for: the stores of the calling screen. */
type Screen = Pick<Stores, 'messages'>;

// The darkest shades of the bars' colours, so their white text reads at 4.5:1 or more.
const LIGHT_GREEN = '#33691E';
const RED_ACCENT = '#D50000';
const BLUE_ACCENT = '#2962FF';

/** What a screen reader says for a bar: its title, then its message. */
export function barSpeech(bar: { kind: string; message: string; success?: boolean }): string {
  if (bar.kind !== 'alert') return bar.message;
  return `${bar.success ? 'SUCCESS' : 'SORRY'}. ${bar.message}`;
}

/** The one host of message bars, mounted at the root above every screen. */
export function MessageBarHost() {
  const { messages } = useStores();
  useWatch(messages);
  const bar = messages.current;
  const [drag] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => {
    // The bar the swipe started on: only that one goes, not one that took its place meanwhile.
    let swiped: number | undefined;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
      onPanResponderGrant: () => {
        swiped = messages.current?.id;
      },
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > 30) messages.dismiss(swiped);
        drag.setValue(0);
      },
    });
  });
  useEffect(() => drag.setValue(0), [bar?.id, drag]);
  // Phones read each bar out as it shows; the web has the live region below.
  const speech = bar ? barSpeech(bar) : '';
  useEffect(() => {
    if (speech !== '') focus.announce(speech);
  }, [bar?.id, speech]);

  let content = null;
  if (bar?.kind === 'plain') {
    content = (
      <Animated.View
        {...swipe.panHandlers}
        style={[styles.plainBar, { transform: [{ translateY: drag }] }]}
      >
        <Text style={styles.plainText}>{bar.message}</Text>
      </Animated.View>
    );
  } else if (bar) {
    const color = bar.kind === 'info' ? BLUE_ACCENT : bar.success ? LIGHT_GREEN : RED_ACCENT;
    content = (
      <View pointerEvents="none" style={styles.floating}>
        <View style={[styles.barBox, { backgroundColor: color }]}>
          {bar.kind === 'alert' && (
            <Text style={styles.barTitle}>{bar.success ? 'SUCCESS' : 'SORRY'}</Text>
          )}
          <Text style={styles.barMessage} numberOfLines={2} ellipsizeMode="tail">
            {bar.message}
          </Text>
        </View>
      </View>
    );
  }
  // The region stays mounted so that every bar put into it is announced, and it
  // never takes the focus.
  return (
    <View
      role="alert"
      aria-live={Platform.OS === 'web' ? 'polite' : undefined}
      pointerEvents="box-none"
      style={styles.region}
    >
      {content}
    </View>
  );
}

function CartButton({ bgColor = '#FFFFFF' }: { bgColor?: string }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const guard = useTapGuard();
  // Amber on white is too faint to read: the dark amber stands in for it.
  const iconColor =
    bgColor.toUpperCase() === theme.colors.primary.toUpperCase() ? '#000000' : DARK_AMBER;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Cart, ${cart.items.length} items`}
      onPress={() =>
        guard(() => {
          if (stores.cart.items.length > 0) navigationController(navigation, 'cart');
          else CommonWidgets.alert(stores, 'Add items to your cart.', false);
        })
      }
      style={[styles.cartButton, { backgroundColor: bgColor }]}
    >
      <MaterialIcons name="shopping-cart" size={22} color={iconColor} />
      <Text style={styles.cartCount}>{cart.items.length}</Text>
    </Pressable>
  );
}

function HomeButton({ color }: { color?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Home"
      hitSlop={8}
      style={styles.iconButton}
      onPress={() => navigationController(navigation, 'home', { replaceAll: true })}
    >
      <MaterialIcons name="home" size={26} color={color ?? '#000000'} />
    </Pressable>
  );
}

function BottomContainer({
  height,
  children,
  containerColor,
}: {
  height: number;
  children: ReactNode;
  containerColor?: string;
}) {
  const themeController = useWatch(useStores().themeController);
  const color =
    containerColor ??
    (themeController.isDark ? themeController.darkBackground : themeController.lightBackground);
  return (
    <View style={[styles.bottomContainer, { height, backgroundColor: color }]}>{children}</View>
  );
}

function BottomButton({
  label,
  color,
  action,
  leftPadding = 25,
  rightPadding = 25,
  width,
  labelColor = '#000000',
}: {
  label: string;
  color: string;
  action?: () => void;
  leftPadding?: number;
  rightPadding?: number;
  width?: number;
  /** For a button without a fill, the colour that reads on the screen's background. */
  labelColor?: string;
}) {
  const window = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={[
        styles.bottomButton,
        {
          backgroundColor: color,
          width: width ?? window.width / 3,
          marginLeft: leftPadding,
          marginRight: rightPadding,
        },
      ]}
    >
      <Text style={[styles.bottomButtonLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'numeric',
};

export interface FormFieldProps {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  keyboard?: KeyboardKind;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: React.Ref<TextInput>;
  trailing?: ReactNode;
  capitalisation?: TextInputProps['autoCapitalize'];
  actionOnChange?: (text: string) => void;
  leftPadding?: number;
  rightPadding?: number;
  maxLines?: number;
  obscure?: boolean;
  verticalPadding?: number;
  textColor?: string;
}

function FormField({
  label,
  icon,
  keyboard = 'text',
  value,
  onChangeText,
  inputRef,
  trailing,
  capitalisation = 'none',
  actionOnChange,
  leftPadding = 25,
  rightPadding = 25,
  maxLines = 1,
  obscure = false,
  verticalPadding = 20,
  textColor = '#000000',
}: FormFieldProps) {
  return (
    <View style={{ marginLeft: leftPadding, marginRight: rightPadding, marginBottom: 10 }}>
      <View
        style={[
          styles.field,
          { paddingVertical: Math.min(verticalPadding, 14), borderColor: textColor },
        ]}
      >
        <MaterialIcons name={icon} size={20} color={textColor} style={styles.fieldIcon} />
        <View style={styles.fieldBody}>
          {value !== '' && <Text style={[styles.fieldLabel, { color: textColor }]}>{label}</Text>}
          <TextInput
            ref={inputRef}
            accessibilityLabel={label}
            placeholder={label}
            placeholderTextColor={placeholderColor(textColor)}
            value={value}
            onChangeText={(next) => {
              onChangeText(next);
              actionOnChange?.(next);
            }}
            keyboardType={KEYBOARDS[keyboard]}
            autoCapitalize={capitalisation}
            autoCorrect={false}
            secureTextEntry={obscure}
            multiline={maxLines > 1}
            numberOfLines={maxLines}
            style={[styles.fieldInput, { color: textColor }]}
          />
        </View>
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * The hint text of a field: a grey that keeps 4.5:1 on the field's surface, which
 * is light under dark text and dark under light text.
 */
export function placeholderColor(textColor: string): string {
  return /^#(f|e|d)/i.test(textColor) ? '#A0A0A0' : '#6B6B6B';
}

/** The neutral colour of placeholder boxes, by theme. */
export function useBaseColors(): string {
  const themeController = useWatch(useStores().themeController);
  return themeController.isDark ? 'rgba(0,0,0,0.26)' : '#E0E0E0';
}

/** The pieces every screen shares. */
export const CommonWidgets = {
  alert(screen: Screen, message: string, success: boolean): void {
    screen.messages.show({ kind: 'alert', message, success });
  },
  info(screen: Screen, message: string): void {
    screen.messages.show({ kind: 'info', message });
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

export { BottomButton, BottomContainer, CartButton, FormField, HomeButton };

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  floating: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
  },
  barBox: {
    height: 90,
    borderRadius: 20,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  barTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  barMessage: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
  plainBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  plainText: { color: '#FFFFFF', fontSize: 14 },
  cartButton: {
    width: 70,
    height: 44,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  cartCount: { color: '#000000', fontWeight: 'bold' },
  iconButton: { padding: 9, minWidth: 44, minHeight: 44, alignItems: 'center' },
  bottomContainer: {
    width: '100%',
    borderTopLeftRadius: 45,
    borderTopRightRadius: 45,
    overflow: 'hidden',
  },
  bottomButton: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  bottomButtonLabel: { color: '#000000', fontWeight: 'bold', fontSize: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: 'transparent',
  },
  fieldIcon: { marginRight: 10 },
  fieldBody: { flex: 1 },
  fieldLabel: { fontSize: 11, opacity: 0.7 },
  fieldInput: { fontSize: 16, paddingVertical: 2, outlineStyle: 'none' } as object,
  trailing: { position: 'absolute', top: 10, right: 5 },
});

export { AMBER };
