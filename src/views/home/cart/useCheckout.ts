import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { HttpController, query } from '../../../controllers/httpController';
import { navigationController, openForResult } from '../../../controllers/navigationController';
import {
  ADD_ADDRESS,
  ADD_CARD,
  cardLabels,
  newIdempotencyKey,
  NO_GATEWAY,
  orderBody,
  paymentOutcome,
  placementCheck,
  readFee,
  SELECT_ADDRESS,
  SELECT_CARD,
  SELECT_TYPE,
  tableNumber,
  TOO_FAR,
  calculateTotal,
  PAY_LATER,
} from '../../../models/checkout';
import type { CartLine } from '../../../models/cart';
import type { Cents } from '../../../models/money';
import type { WebviewResult } from '../../../models/payment';
import {
  asObject,
  isOk,
  latlng,
  listOf,
  parseJson,
  text,
  type JsonRecord,
} from '../../../models/records';
import type { Stores } from '../../../models/registry';
import { CommonWidgets } from '../../common_widgets';
import { failureMessage } from '../../loadFailure';
import { addressesInReach } from './checkoutLoads';
import { useMounted } from '../../useScreenResult';

/** A list the checkout loads: its entries, their records in step, and how the load went. */
export interface Choices {
  labels: string[];
  records: JsonRecord[];
  state: 'idle' | 'loading' | 'ready' | 'failed';
  problem: string;
}

const choices = (first: string, second: string): Choices => ({
  labels: [first, second],
  records: [],
  state: 'idle',
  problem: '',
});

const CARDS_FAILED = 'Your cards could not be loaded.';
const NO_PRICE =
  'A product in your cart has no valid price. Please remove it and add it again from the outlet.';
const NO_POSITION =
  'Your location could not be found, so the order was not sent. Please turn on location and try again.';

/**
 * The checkout's choices and the placing of the order. Each load carries a
 * number: only the latest load of a list may change it, so labels and records
 * always stay in step and an earlier, slower answer is dropped.
 */
export function useCheckout(stores: Stores, lines: readonly CartLine[], selfService: boolean) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [selectedOrderType, setOrderType] = useState(selfService ? 'self-service' : SELECT_TYPE);
  const isDelivery = selectedOrderType === 'Delivery';
  const [addresses, setAddresses] = useState(() => choices(SELECT_ADDRESS, ADD_ADDRESS));
  const [selectedAddress, setSelectedAddress] = useState(SELECT_ADDRESS);
  const [delivery, setDelivery] = useState({ address: '', latLng: '', hasAddress: false });
  const [deliveryFee, setDeliveryFee] = useState<Cents>(0);
  const [loadingFee, setLoadingFee] = useState(false);
  const [tipText, setTipText] = useState('');
  const [selectedPaymentType, setPaymentType] = useState(SELECT_TYPE);
  const [cards, setCards] = useState(() => choices(SELECT_CARD, ADD_CARD));
  const [selectedCard, setSelectedCard] = useState(SELECT_CARD);
  const [cardId, setCardId] = useState(-1);
  const [isPlacing, setPlacing] = useState(false);
  const placing = useRef(false);
  const idempotencyKey = useRef(newIdempotencyKey());
  const addressLoad = useRef(0);
  const feeLoad = useRef(0);
  const cardLoad = useRef(0);
  // With no lines left the totals keep the last currency.
  const [lastCurrency, setLastCurrency] = useState('');
  const totals = calculateTotal(lines, {
    isDelivery,
    deliveryFee,
    tipText,
    currency: lastCurrency,
  });
  if (totals.currency !== lastCurrency) setLastCurrency(totals.currency);

  const user = () => stores.user.userRecord;
  const alert = (message: string, success = false) => CommonWidgets.alert(stores, message, success);

  const fetchAddresses = async () => {
    const load = ++addressLoad.current;
    const current = () => mounted.current && load === addressLoad.current;
    setAddresses({ ...choices(SELECT_ADDRESS, ADD_ADDRESS), state: 'loading' });
    const found = await addressesInReach(
      text(user().user_id),
      asObject(stores.cart.outlet).address,
      current,
      alert,
    );
    if (found === null) return;
    if ('problem' in found) {
      setAddresses({ ...choices(SELECT_ADDRESS, ADD_ADDRESS), state: 'failed', ...found });
      return;
    }
    const { kept, far, count } = found;
    if (kept.length === 0 && far > 0) alert(TOO_FAR);
    if (count === 0) {
      CommonWidgets.info(stores, 'You have no saved address yet: choose "Add Address" to add one.');
    }
    setAddresses({
      labels: [SELECT_ADDRESS, ADD_ADDRESS, ...kept.map((r) => text(r.description))],
      records: kept,
      state: 'ready',
      problem: '',
    });
  };

  const dropAddress = (record: JsonRecord) =>
    setAddresses((list) => {
      const at = list.records.indexOf(record);
      if (at < 0) return list;
      return {
        ...list,
        labels: list.labels.filter((_, i) => i !== at + 2),
        records: list.records.filter((_, i) => i !== at),
      };
    });

  const getDeliveryFee = async (record: JsonRecord, latLng: string) => {
    const load = ++feeLoad.current;
    setLoadingFee(true);
    const http = new HttpController();
    const body = await http.httpGetRequest(
      http.endpoints.calculate + query({ latlng: latLng, outlet_id: stores.cart.outletId ?? '' }),
    );
    if (!mounted.current || load !== feeLoad.current) return;
    setLoadingFee(false);
    const fee = readFee(asObject(parseJson(body)).message);
    if ('fee' in fee) {
      setDeliveryFee(fee.fee);
      return;
    }
    // An address without a fee cannot be delivered to: it is not kept as the choice.
    alert(fee.error);
    setDeliveryFee(0);
    setDelivery({ address: '', latLng: '', hasAddress: false });
    setSelectedAddress(SELECT_ADDRESS);
    if (fee.malformed) dropAddress(record);
  };

  const fetchCards = async () => {
    const load = ++cardLoad.current;
    // The list is built anew, and so is the choice: no card stays chosen unseen.
    setCards({ ...choices(SELECT_CARD, ADD_CARD), state: 'loading' });
    setSelectedCard(SELECT_CARD);
    setCardId(-1);
    const http = new HttpController();
    const body = await http.httpGetRequest(
      http.endpoints.cardList + encodeURIComponent(text(user().user_id)),
    );
    if (!mounted.current || load !== cardLoad.current) return;
    const answer = parseJson(body);
    const records = listOf(answer, 'id');
    if (!records) {
      const problem = failureMessage(answer, CARDS_FAILED);
      setCards({ ...choices(SELECT_CARD, ADD_CARD), state: 'failed', problem });
      return;
    }
    setCards({
      labels: [SELECT_CARD, ADD_CARD, ...cardLabels(records)],
      records,
      state: 'ready',
      problem: '',
    });
  };

  const chooseOrderType = (type: string) => {
    feeLoad.current++;
    setLoadingFee(false);
    if (type === 'Delivery') {
      setTipText('0');
      setDelivery({ address: '', latLng: '', hasAddress: false });
      setSelectedAddress(SELECT_ADDRESS);
      void fetchAddresses();
    } else {
      setDeliveryFee(0);
      setSelectedAddress(SELECT_ADDRESS);
      setDelivery({ address: '', latLng: '', hasAddress: false });
    }
    setOrderType(type);
  };

  const chooseAddress = async (label: string, index: number) => {
    feeLoad.current++;
    setLoadingFee(false);
    setDeliveryFee(0);
    setDelivery({ address: '', latLng: '', hasAddress: false });
    setSelectedAddress(label);
    if (index === 1) {
      const result = await openForResult<string>(navigation, 'address', { fromCart: true });
      if (result === 'reload' && mounted.current) void fetchAddresses();
      if (mounted.current) setSelectedAddress(SELECT_ADDRESS);
      return;
    }
    const record = index >= 2 ? addresses.records[index - 2] : undefined;
    if (!record) return;
    const latLng = `${text(record.lat)},${text(record.lng)}`;
    setDelivery({ address: text(record.address), latLng, hasAddress: true });
    void getDeliveryFee(record, latLng);
  };

  const choosePaymentType = (type: string) => {
    if (type.toLowerCase() === 'card') void fetchCards();
    setPaymentType(type);
  };

  const chooseCard = async (label: string, index: number) => {
    setSelectedCard(label);
    setCardId(-1);
    if (index === 1) {
      const result = await openForResult<string>(navigation, 'card', { fromCart: true });
      if (result === 'reload' && mounted.current) void fetchCards();
      if (mounted.current) setSelectedCard(SELECT_CARD);
      return;
    }
    const record = index >= 2 ? cards.records[index - 2] : undefined;
    if (!record) return;
    const id = Number(record.id);
    setCardId(Number.isInteger(id) ? id : -1);
  };

  /** The device's position as "latlng", asked for when none is known yet; null without one. */
  const devicePosition = async (): Promise<string | null> => {
    const provider = stores.locationProvider;
    if (!provider.position) {
      if (!(await provider.handleLocationPermission(stores))) return null;
      await provider.getCurrentPosition(stores);
      if (!provider.position) {
        stores.messages.show({ kind: 'plain', message: NO_POSITION });
        return null;
      }
    }
    return latlng(provider.position);
  };

  const finish = (message: string, success: boolean) => {
    stores.cart.clearCart();
    alert(message, success);
    navigationController(navigation, 'home', { replaceAll: true, id: 1 });
  };

  const placeOrder = async () => {
    if (placing.current) return;
    const cart = stores.cart;
    const check = placementCheck({
      lineCount: cart.items.length,
      orderType: selectedOrderType,
      paymentType: selectedPaymentType,
      isDelivery,
      hasAddress: delivery.hasAddress,
      cardId,
    });
    check.alerts.forEach((message) => alert(message));
    if (check.closeCart && navigation.canGoBack()) navigation.goBack();
    if (!check.ok) return;
    if (!totals.priced) {
      alert(NO_PRICE);
      return;
    }
    placing.current = true;
    setPlacing(true);
    try {
      const position = await devicePosition();
      if (position === null || !mounted.current) return;
      const card = selectedPaymentType.toLowerCase() === 'card';
      const http = new HttpController();
      const body = orderBody({
        lines: cart.items,
        totals,
        orderType: selectedOrderType,
        qrcodeId: selfService ? tableNumber(cart.qrcodeId) : 0,
        deliveryAddress: isDelivery ? delivery.address : '',
        deliveryLatLng: isDelivery ? delivery.latLng : '',
        paymentType: selectedPaymentType,
        cardId,
        buyerId: user().user_id,
        outletId: cart.outletId,
        latlng: position,
        idempotencyKey: idempotencyKey.current,
      });
      const placed = asObject(parseJson(await http.httpRequest(body, http.endpoints.placeOrder)));
      if (!mounted.current) return;
      if (placed.payment_line_id === undefined || placed.payment_line_id === null) {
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
      placing.current = false;
      if (mounted.current) setPlacing(false);
    }
  };

  return {
    totals,
    selectedOrderType,
    isDelivery,
    addresses,
    selectedAddress,
    deliveryFee,
    loadingFee,
    tipText,
    setTipText,
    selectedPaymentType,
    cards,
    selectedCard,
    isPlacing,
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
