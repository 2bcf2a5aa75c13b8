import { useNavigation } from '@react-navigation/native';
import { useRef, useState, useSyncExternalStore } from 'react';

import { HttpController, query } from '../../../controllers/httpController';
import { navigationController, openForResult } from '../../../controllers/navigationController';
import {
  cardLabels,
  newIdempotencyKey,
  NO_GATEWAY,
  orderBody,
  orderPosition,
  paymentOutcome,
  placementCheck,
  feeResult,
  REFUSED_CHOICE,
  SELECT_TYPE,
  type RefusedChoice,
  tableNumber,
  TOO_FAR,
  calculateTotal,
  PAY_LATER,
} from '../../../models/checkout';
import type { CartLine } from '../../../models/cart';
import { CheckoutModel } from '../../../models/checkoutState';
import { closedNotice } from '../../../models/nextOpening';
import type { WebviewResult } from '../../../models/payment';
import { asObject, isObject, isOk, listOf, parseJson, text } from '../../../models/records';
import type { Stores } from '../../../models/registry';
import { CommonWidgets } from '../../widgets/common_widgets';
import { failureMessage } from '../../widgets/loadFailure';
import { addressesInReach } from './checkoutLoads';
import { useMounted } from '../../widgets/useScreenResult';

const CARDS_FAILED = 'Your cards could not be loaded.';
const NO_PRICE =
  'A product in your cart has no valid price. Please remove it and add it again from the outlet.';

/**
 * The checkout's requests and effects; its choices and their transitions are
 * the `CheckoutModel`, which also drops the answer of any load overtaken by a
 * newer one.
 */
export function useCheckout(stores: Stores, lines: readonly CartLine[], selfService: boolean) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [model] = useState(() => new CheckoutModel(selfService));
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const isDelivery = state.orderType === 'Delivery';
  const idempotencyKey = useRef(newIdempotencyKey());
  // With no lines left the totals keep the last currency.
  const [lastCurrency, setLastCurrency] = useState('');
  const totals = calculateTotal(lines, {
    isDelivery,
    deliveryFee: state.deliveryFee,
    tipText: state.tipText,
    currency: lastCurrency,
  });
  if (totals.currency !== lastCurrency) setLastCurrency(totals.currency);

  const user = () => stores.user.userRecord;
  const alert = (message: string, success = false) => CommonWidgets.alert(stores, message, success);
  // A refusal that asks for a choice is keyed by it, and taken back once the choice is made.
  const refuse = (message: string) => {
    const choice = REFUSED_CHOICE[message];
    CommonWidgets.alert(stores, message, false, choice && `checkout.${choice}`);
  };
  const mended = (choice: RefusedChoice) => CommonWidgets.withdraw(stores, `checkout.${choice}`);

  const fetchAddresses = async () => {
    const load = model.startAddressLoad();
    const current = () => mounted.current && model.isLatest('address', load);
    const found = await addressesInReach(
      text(user().user_id),
      asObject(stores.cart.outlet).address,
      current,
      alert,
    );
    if (found === null || !mounted.current || !model.addressesLoaded(load, found)) return;
    if ('problem' in found) return;
    if (found.kept.length === 0 && found.far > 0) alert(TOO_FAR);
    if (found.count === 0) {
      CommonWidgets.info(stores, 'You have no saved address yet: choose "Add Address" to add one.');
    }
  };

  const getDeliveryFee = async (load: number, latLng: string) => {
    const http = new HttpController();
    const body = await http.httpGetRequest(
      http.endpoints.calculate + query({ latlng: latLng, outlet_id: stores.cart.outletId ?? '' }),
    );
    if (!mounted.current) return;
    const result = feeResult(parseJson(body));
    if (!model.feeLoaded(load, result)) return;
    if ('problem' in result) alert(result.problem);
    else mended('address');
  };

  const fetchCards = async () => {
    const load = model.startCardLoad();
    const http = new HttpController();
    const body = await http.httpGetRequest(
      http.endpoints.cardList + encodeURIComponent(text(user().user_id)),
    );
    if (!mounted.current) return;
    const answer = parseJson(body);
    const records = listOf(answer, 'id');
    model.cardsLoaded(
      load,
      records
        ? { records, labels: cardLabels(records) }
        : { problem: failureMessage(answer, CARDS_FAILED) },
    );
  };

  const chooseOrderType = (type: string) => {
    if (type !== SELECT_TYPE) mended('orderType');
    if (model.chooseOrderType(type).loadAddresses) void fetchAddresses();
  };

  const chooseAddress = async (label: string, index: number) => {
    const picked = model.pickAddress(label, index);
    if (picked.kind === 'fee') void getDeliveryFee(picked.load, picked.latLng);
    if (picked.kind !== 'add') return;
    const result = await openForResult<string>(navigation, 'address', { fromCart: true });
    if (!mounted.current) return;
    model.addressScreenClosed();
    if (result === 'reload') void fetchAddresses();
  };

  const choosePaymentType = (type: string) => {
    if (type !== SELECT_TYPE) mended('paymentType');
    if (model.choosePaymentType(type).loadCards) void fetchCards();
  };

  const chooseCard = async (label: string, index: number) => {
    const picked = model.pickCard(label, index).kind;
    if (picked === 'picked' && model.state.cardId >= 0) mended('card');
    if (picked !== 'add') return;
    const result = await openForResult<string>(navigation, 'card', { fromCart: true });
    if (!mounted.current) return;
    model.cardScreenClosed();
    if (result === 'reload') void fetchCards();
  };

  const finish = (message: string, success: boolean) => {
    stores.cart.clearCart();
    alert(message, success);
    navigationController(navigation, 'home', { replaceAll: true, id: 1 });
  };

  const placeOrder = async () => {
    if (model.state.placing) return;
    const cart = stores.cart;
    const { orderType, paymentType, delivery, cardId } = model.state;
    const check = placementCheck({
      lineCount: cart.items.length,
      orderType,
      paymentType,
      isDelivery,
      hasAddress: delivery.hasAddress,
      cardId,
    });
    check.alerts.forEach(refuse);
    if (check.closeCart && navigation.canGoBack()) navigation.goBack();
    if (!check.ok) return;
    if (!totals.priced) {
      alert(NO_PRICE);
      return;
    }
    // the words the closed outlet's menu showed; a cart without its outlet's record is judged by the backend
    const closed = isObject(cart.outlet) ? closedNotice(cart.outlet, new Date()) : null;
    if (closed) {
      alert(closed);
      return;
    }
    if (!model.startPlacing()) return;
    try {
      const card = paymentType.toLowerCase() === 'card';
      const http = new HttpController();
      const body = orderBody({
        lines: cart.items,
        totals,
        orderType,
        qrcodeId: selfService ? tableNumber(cart.qrcodeId) : 0,
        deliveryAddress: isDelivery ? delivery.address : '',
        deliveryLatLng: isDelivery ? delivery.latLng : '',
        paymentType,
        cardId,
        buyerId: user().user_id,
        outletId: cart.outletId,
        // the device's position is sent when known; no order waits for one or is refused without
        latlng: orderPosition({
          device: stores.locationProvider.position,
          isDelivery,
          deliveryLatLng: delivery.latLng,
          outlet: cart.outlet,
        }),
        idempotencyKey: idempotencyKey.current,
      });
      const placed = asObject(parseJson(await http.httpRequest(body, http.endpoints.placeOrder)));
      if (!mounted.current) return;
      if (placed.payment_line_id === undefined || placed.payment_line_id === null) {
        // the key names an order already placed with other details: the next try is a new order
        if (text(placed.code) === '422') idempotencyKey.current = newIdempotencyKey();
        alert(failureMessage(placed, 'Your order could not be placed. Please try again.'));
        return;
      }
      idempotencyKey.current = newIdempotencyKey();
      const processed = asObject(
        parseJson(
          await http.httpRequest({ id: placed.payment_line_id }, http.endpoints.processPayment),
        ),
      );
      if (!mounted.current) return;
      if (!card) {
        finish(text(isOk(processed) ? processed.message : placed.message), true);
        return;
      }
      const url = text(processed.verify_url);
      if (url === '') {
        const message = text(processed.message);
        finish(message === '' ? NO_GATEWAY : `${message} ${PAY_LATER}`, false);
        return;
      }
      const result = await openForResult<WebviewResult>(navigation, 'webview', {
        url,
        title: 'Process Payment',
        isPayment: true,
      });
      const outcome = paymentOutcome(result);
      finish(outcome.message, outcome.success);
    } finally {
      model.placingDone();
    }
  };

  return {
    totals,
    selectedOrderType: state.orderType,
    isDelivery,
    addresses: state.addresses,
    selectedAddress: state.selectedAddress,
    deliveryFee: state.deliveryFee,
    loadingFee: state.loadingFee,
    tipText: state.tipText,
    setTipText: (tip: string) => model.setTipText(tip),
    selectedPaymentType: state.paymentType,
    cards: state.cards,
    selectedCard: state.selectedCard,
    isPlacing: state.placing,
    chooseOrderType,
    chooseAddress,
    choosePaymentType,
    chooseCard,
    fetchAddresses,
    fetchCards,
    placeOrder,
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
