import { ADD_ADDRESS, ADD_CARD, SELECT_ADDRESS, SELECT_CARD, SELECT_TYPE } from './checkout';
import { addressLabel, CheckoutModel, type CheckoutState } from './checkoutState';

const home = { id: 1, description: 'Home', address: 'Damrak 1', lat: '52.37', lng: '4.89' };
const work = { id: 2, description: '', address: 'Rokin 9', lat: '52.36', lng: '4.89' };
const visa = { id: 7, masked_number: '**** 4242' };

/** A model at Delivery with both addresses loaded. */
function atDelivery(): CheckoutModel {
  const model = new CheckoutModel(false);
  model.chooseOrderType('Delivery');
  model.addressesLoaded(model.startAddressLoad(), { kept: [home, work] });
  return model;
}

/** A model with Home picked and its fee of 8.20 in. */
function withFee(): CheckoutModel {
  const model = atDelivery();
  const picked = model.pickAddress('Home', 2);
  if (picked.kind !== 'fee') throw new Error('no fee lookup');
  model.feeLoaded(picked.load, { fee: 820 });
  return model;
}

/** A model paying by card with the card chosen. */
function withCard(): CheckoutModel {
  const model = withFee();
  model.choosePaymentType('Card');
  model.cardsLoaded(model.startCardLoad(), { records: [visa], labels: ['**** 4242'] });
  model.pickCard('**** 4242', 2);
  return model;
}

const pick = (state: CheckoutState) => ({
  orderType: state.orderType,
  selectedAddress: state.selectedAddress,
  hasAddress: state.delivery.hasAddress,
  fee: state.deliveryFee,
  loadingFee: state.loadingFee,
  tip: state.tipText,
  selectedCard: state.selectedCard,
  cardId: state.cardId,
});

describe('CheckoutModel transitions', () => {
  test('a fresh checkout chooses nothing; a scanned table fixes the type', () => {
    expect(pick(new CheckoutModel(false).state)).toEqual({
      orderType: SELECT_TYPE,
      selectedAddress: SELECT_ADDRESS,
      hasAddress: false,
      fee: 0,
      loadingFee: false,
      tip: '',
      selectedCard: SELECT_CARD,
      cardId: -1,
    });
    expect(new CheckoutModel(true).state.orderType).toBe('self-service');
  });

  test.each<
    [string, () => CheckoutModel, (m: CheckoutModel) => unknown, Partial<ReturnType<typeof pick>>]
  >([
    [
      'Delivery asks for the addresses and starts the tip at 0',
      () => new CheckoutModel(false),
      (m) => m.chooseOrderType('Delivery'),
      { orderType: 'Delivery', tip: '0', selectedAddress: SELECT_ADDRESS },
    ],
    [
      'a saved address starts its fee lookup',
      atDelivery,
      (m) => m.pickAddress('Home', 2),
      { selectedAddress: 'Home', hasAddress: true, loadingFee: true, fee: 0 },
    ],
    [
      'the fee arrives',
      withFee,
      () => undefined,
      { selectedAddress: 'Home', hasAddress: true, loadingFee: false, fee: 820 },
    ],
    [
      'back to Select Address drops the address and its fee',
      withFee,
      (m) => m.pickAddress(SELECT_ADDRESS, 0),
      { selectedAddress: SELECT_ADDRESS, hasAddress: false, fee: 0 },
    ],
    [
      'Add Address leaves no address chosen',
      withFee,
      (m) => m.pickAddress(ADD_ADDRESS, 1),
      { selectedAddress: ADD_ADDRESS, hasAddress: false, fee: 0 },
    ],
    [
      'Collection after Delivery drops the address and the fee',
      withFee,
      (m) => m.chooseOrderType('Collection'),
      { orderType: 'Collection', selectedAddress: SELECT_ADDRESS, hasAddress: false, fee: 0 },
    ],
    [
      'a fee refused with a reason leaves no address chosen',
      atDelivery,
      (m) => {
        const picked = m.pickAddress('Home', 2);
        if (picked.kind === 'fee') m.feeLoaded(picked.load, { problem: 'Out of range' });
      },
      { selectedAddress: SELECT_ADDRESS, hasAddress: false, loadingFee: false, fee: 0 },
    ],
    [
      'a card picked by its entry',
      withCard,
      () => undefined,
      { selectedCard: '**** 4242', cardId: 7 },
    ],
    [
      'back to Select Card drops the card',
      withCard,
      (m) => m.pickCard(SELECT_CARD, 0),
      { selectedCard: SELECT_CARD, cardId: -1 },
    ],
    [
      'the card screen closed leaves no card chosen',
      withCard,
      (m) => {
        m.pickCard(ADD_CARD, 1);
        m.cardScreenClosed();
      },
      { selectedCard: SELECT_CARD, cardId: -1 },
    ],
    [
      'a new card load drops the chosen card',
      withCard,
      (m) => m.startCardLoad(),
      { selectedCard: SELECT_CARD, cardId: -1 },
    ],
  ])('%s', (_case, from, act, expected) => {
    const model = from();
    act(model);
    expect(pick(model.state)).toMatchObject(expected);
  });

  test('a failed fee keeps the address among the choices, to be tried again', () => {
    const model = atDelivery();
    const picked = model.pickAddress('Home', 2);
    if (picked.kind !== 'fee') throw new Error('no fee lookup');
    model.feeLoaded(picked.load, { problem: 'Please log in again.' });
    expect(model.state.addresses.labels).toEqual([SELECT_ADDRESS, ADD_ADDRESS, 'Home', 'Rokin 9']);
    expect(model.pickAddress('Home', 2).kind).toBe('fee');
  });

  test('a card picked out of range or without a whole id is no card', () => {
    const model = withFee();
    model.cardsLoaded(model.startCardLoad(), { records: [{ id: 'x' }], labels: ['x'] });
    expect(model.pickCard('x', 2).kind).toBe('picked');
    expect(model.state.cardId).toBe(-1);
    expect(model.pickCard('gone', 5).kind).toBe('none');
  });

  test('one placing at a time', () => {
    const model = new CheckoutModel(false);
    expect(model.startPlacing()).toBe(true);
    expect(model.startPlacing()).toBe(false);
    model.placingDone();
    expect(model.startPlacing()).toBe(true);
  });
});

describe('late loads are dropped', () => {
  test('an older address list arriving after a newer one changes nothing', () => {
    const model = new CheckoutModel(false);
    model.chooseOrderType('Delivery');
    const first = model.startAddressLoad();
    const second = model.startAddressLoad();
    expect(model.addressesLoaded(second, { kept: [home] })).toBe(true);
    expect(model.addressesLoaded(first, { problem: 'offline' })).toBe(false);
    expect(model.state.addresses).toMatchObject({
      state: 'ready',
      labels: [SELECT_ADDRESS, ADD_ADDRESS, 'Home'],
    });
  });

  test.each<[string, (m: CheckoutModel) => void]>([
    ['another address is picked', (m) => m.pickAddress('Rokin 9', 3)],
    ['the type changes', (m) => m.chooseOrderType('Collection')],
    ['Select Address is chosen', (m) => m.pickAddress(SELECT_ADDRESS, 0)],
  ])('the fee of an address is dropped once %s', (_case, overtake) => {
    const model = atDelivery();
    const picked = model.pickAddress('Home', 2);
    if (picked.kind !== 'fee') throw new Error('no fee lookup');
    overtake(model);
    const before = model.state;
    expect(model.feeLoaded(picked.load, { fee: 990 })).toBe(false);
    expect(model.state).toBe(before);
  });

  test('an older card list is dropped', () => {
    const model = withFee();
    model.choosePaymentType('Card');
    const first = model.startCardLoad();
    const second = model.startCardLoad();
    model.cardsLoaded(second, { records: [visa], labels: ['**** 4242'] });
    expect(model.cardsLoaded(first, { problem: 'offline' })).toBe(false);
    expect(model.state.cards.state).toBe('ready');
  });
});

describe('listeners', () => {
  test('each change is announced with a new state; an unsubscribed listener hears nothing', () => {
    const model = new CheckoutModel(false);
    const heard: CheckoutState[] = [];
    const stop = model.subscribe(() => heard.push(model.getState()));
    model.setTipText('2,5');
    stop();
    model.setTipText('3');
    expect(heard.map((s) => s.tipText)).toEqual(['2,5']);
  });
});

test.each([
  [{ description: 'Home', address: 'Damrak 1' }, 'Home'],
  [{ description: '  ', address: 'Damrak 1' }, 'Damrak 1'],
  [{ address: 'Damrak 1' }, 'Damrak 1'],
  [{ description: null, address: ' Rokin 9 ' }, 'Rokin 9'],
])('the address %j is named %j', (record, label) => {
  expect(addressLabel(record)).toBe(label);
});
