import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AMBER } from '../../../controllers/themeController';
import { ORDER_TYPES, PAYMENT_TYPES } from '../../../models/checkout';
import { amountLabel, hasTooManyDecimals } from '../../../models/money';
import { CommonWidgets } from '../../widgets/common_widgets';
import { useKeepBarsClear } from '../../widgets/messageBar';
import { Dropdown } from './dropdown';
import type { Choices } from '../../../models/checkoutState';
import type { Checkout } from './useCheckout';

function Row({ label, children, color }: { label: string; children: ReactNode; color: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** A loaded choice: a spinner while it loads, what went wrong with "Try again", or the list. */
function LoadedChoice({
  label,
  list,
  value,
  onSelect,
  onRetry,
  textColor,
  cardColor,
}: {
  label: string;
  list: Choices;
  value: string;
  onSelect: (option: string, index: number) => void;
  onRetry: () => void;
  textColor: string;
  cardColor: string;
}) {
  if (list.state === 'loading')
    return <ActivityIndicator accessibilityLabel={`Loading ${label}`} color={AMBER} />;
  if (list.state === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={[styles.problem, { color: textColor }]}>{list.problem}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <Dropdown
      label={label}
      value={value}
      options={list.labels}
      onSelect={onSelect}
      textColor={textColor}
      cardColor={cardColor}
    />
  );
}

/** The checkout: totals, the choices and the action, in the cart's lower panel. */
export function CheckoutPanel({
  checkout,
  fixedType,
  signedIn,
  textColor,
  cardColor,
  onLogin,
  buttonWidth,
}: {
  checkout: Checkout;
  fixedType: string;
  signedIn: boolean;
  textColor: string;
  cardColor: string;
  onLogin: () => void;
  buttonWidth: number;
}) {
  const { totals } = checkout;
  // Message bars are laid above PLACE ORDER, never over it.
  const placeButton = useKeepBarsClear<View>();
  const money = (amount: number) => amountLabel(totals.currency, amount);
  const dropdown = { textColor, cardColor };
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Row label="Sub Total:" color={textColor}>
        <Text accessibilityLabel="Sub Total amount" style={[styles.amount, { color: textColor }]}>
          {money(totals.subTotal)}
        </Text>
      </Row>
      <Row label="Order Type:" color={textColor}>
        {fixedType !== '' ? (
          <Text style={[styles.amount, { color: textColor }]}>{fixedType.toUpperCase()}</Text>
        ) : (
          <Dropdown
            label="Order Type"
            value={checkout.selectedOrderType}
            options={ORDER_TYPES}
            onSelect={checkout.chooseOrderType}
            {...dropdown}
          />
        )}
      </Row>
      {checkout.isDelivery && (
        <>
          <Row label="Delivery Address:" color={textColor}>
            <LoadedChoice
              label="Delivery Address"
              list={checkout.addresses}
              value={checkout.selectedAddress}
              onSelect={(option, index) => void checkout.chooseAddress(option, index)}
              onRetry={() => void checkout.fetchAddresses()}
              {...dropdown}
            />
          </Row>
          <Row label="Delivery Fee:" color={textColor}>
            {checkout.loadingFee ? (
              <ActivityIndicator accessibilityLabel="Loading the delivery fee" color={AMBER} />
            ) : (
              <Text
                accessibilityLabel="Delivery Fee amount"
                style={[styles.amount, { color: textColor }]}
              >
                {money(totals.deliveryFee)}
              </Text>
            )}
          </Row>
          <View style={styles.tipRow}>
            <Text style={[styles.label, { color: textColor }]}>Driver Tip:</Text>
            <View style={styles.tip}>
              {CommonWidgets.formField({
                label: 'Driver Tip',
                icon: 'payments',
                // the amount is in the cart's currency, whatever it is
                prefix: totals.currency,
                keyboard: 'number',
                value: checkout.tipText,
                onChangeText: (typed) => {
                  if (!hasTooManyDecimals(typed)) checkout.setTipText(typed);
                },
                leftPadding: 0,
                rightPadding: 0,
                verticalPadding: 6,
                textColor,
              })}
            </View>
          </View>
        </>
      )}
      <Row label="Payment Type:" color={textColor}>
        <Dropdown
          label="Payment Type"
          value={checkout.selectedPaymentType}
          options={PAYMENT_TYPES}
          onSelect={checkout.choosePaymentType}
          {...dropdown}
        />
      </Row>
      {checkout.selectedPaymentType.toLowerCase() === 'card' && (
        <Row label="Card:" color={textColor}>
          <LoadedChoice
            label="Card"
            list={checkout.cards}
            value={checkout.selectedCard}
            onSelect={(option, index) => void checkout.chooseCard(option, index)}
            onRetry={() => void checkout.fetchCards()}
            {...dropdown}
          />
        </Row>
      )}
      <View style={styles.divider} />
      <Row label="Grand Total:" color={textColor}>
        <Text accessibilityLabel="Grand Total amount" style={[styles.grand, { color: textColor }]}>
          {money(totals.grandTotal)}
        </Text>
      </Row>
      <View style={styles.divider} />
      {checkout.isPlacing ? (
        <ActivityIndicator
          accessibilityLabel="Placing the order"
          color={AMBER}
          style={styles.action}
        />
      ) : !signedIn ? (
        CommonWidgets.bottomButton({
          label: 'Login',
          color: AMBER,
          action: onLogin,
          leftPadding: 0,
          rightPadding: 0,
          width: buttonWidth,
        })
      ) : (
        <Pressable
          ref={placeButton}
          accessibilityRole="button"
          accessibilityLabel="PLACE ORDER"
          onPress={() => void checkout.placeOrder()}
          style={styles.place}
        >
          <MaterialIcons name="shopping-bag" size={20} color="#000000" />
          <Text style={styles.placeText}>PLACE ORDER</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  label: { fontSize: 15, marginRight: 12 },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '600' },
  tipRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tip: { width: 150, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 8 },
  grand: { fontSize: 20, fontWeight: 'bold' },
  action: { marginVertical: 14 },
  place: {
    flexDirection: 'row',
    gap: 8,
    height: 50,
    borderRadius: 10,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  placeText: { color: '#000000', fontWeight: 'bold', fontSize: 16, letterSpacing: 1 },
  failed: { alignItems: 'flex-end', gap: 6 },
  problem: { fontSize: 13, textAlign: 'right' },
  retry: { backgroundColor: AMBER, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  retryText: { color: '#000000', fontWeight: 'bold' },
});
