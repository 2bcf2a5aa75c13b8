import { ADD_ADDRESS, ADD_CARD, SELECT_ADDRESS, SELECT_CARD, SELECT_TYPE } from './checkout';
import type { Cents } from './money';
import { text, type JsonRecord } from './records';

/** A list the checkout loads: its entries, their records in step, and how the load went. */
export interface Choices {
  /** The two fixed entries ("Select …", "Add …"), then one per record. */
  labels: string[];
  records: JsonRecord[];
  state: 'idle' | 'loading' | 'ready' | 'failed';
  problem: string;
}

/** The address an order is delivered to, once one with a position is picked. */
export interface Delivery {
  address: string;
  latLng: string;
  hasAddress: boolean;
}

export interface CheckoutState {
  orderType: string;
  addresses: Choices;
  selectedAddress: string;
  delivery: Delivery;
  deliveryFee: Cents;
  loadingFee: boolean;
  tipText: string;
  paymentType: string;
  cards: Choices;
  selectedCard: string;
  cardId: number;
  placing: boolean;
}

/** What a fee lookup ended with: a fee, or the sentence to show and no fee. */
export type FeeResult = { fee: Cents } | { problem: string };

const choices = (first: string, second: string, state: Choices['state'] = 'idle'): Choices => ({
  labels: [first, second],
  records: [],
  state,
  problem: '',
});

const NO_DELIVERY: Delivery = { address: '', latLng: '', hasAddress: false };

/** How a saved address is named in the choices: its description, else its address line. */
export function addressLabel(record: JsonRecord): string {
  const description = text(record.description).trim();
  return description !== '' ? description : text(record.address).trim();
}

/** The checkout before any choice: a scanned table fixes the order type. */
export function initialCheckout(selfService: boolean): CheckoutState {
  return {
    orderType: selfService ? 'self-service' : SELECT_TYPE,
    addresses: choices(SELECT_ADDRESS, ADD_ADDRESS),
    selectedAddress: SELECT_ADDRESS,
    delivery: NO_DELIVERY,
    deliveryFee: 0,
    loadingFee: false,
    tipText: '',
    paymentType: SELECT_TYPE,
    cards: choices(SELECT_CARD, ADD_CARD),
    selectedCard: SELECT_CARD,
    cardId: -1,
    placing: false,
  };
}

type LoadKind = 'address' | 'fee' | 'card';

/**
 * The checkout's choices and their transitions. Each load of a list or of the
 * fee takes a number when it starts; only the latest of its kind may change the
 * state, so labels and records stay in step and a slower, older answer is
 * dropped. The screen's hook runs the requests and reports back here.
 */
export class CheckoutModel {
  private current: CheckoutState;
  private readonly loads: Record<LoadKind, number> = { address: 0, fee: 0, card: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(selfService: boolean) {
    this.current = initialCheckout(selfService);
  }

  get state(): CheckoutState {
    return this.current;
  }

  readonly getState = (): CheckoutState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<CheckoutState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private start(kind: LoadKind): number {
    return ++this.loads[kind];
  }

  /** True while `load` is the latest load of its kind. */
  isLatest(kind: LoadKind, load: number): boolean {
    return this.loads[kind] === load;
  }

  /** Any fee lookup still out no longer counts, and no fee is shown for it. */
  private dropFee(): Partial<CheckoutState> {
    this.start('fee');
    return { loadingFee: false, deliveryFee: 0, delivery: NO_DELIVERY };
  }

  /** Delivery starts with no address, no fee and a tip of 0; the addresses are loaded anew. */
  chooseOrderType(orderType: string): { loadAddresses: boolean } {
    const delivery = orderType === 'Delivery';
    this.set({
      ...this.dropFee(),
      orderType,
      selectedAddress: SELECT_ADDRESS,
      ...(delivery ? { tipText: '0' } : {}),
    });
    return { loadAddresses: delivery };
  }

  startAddressLoad(): number {
    const load = this.start('address');
    this.set({ addresses: choices(SELECT_ADDRESS, ADD_ADDRESS, 'loading') });
    return load;
  }

  addressesLoaded(load: number, result: { kept: JsonRecord[] } | { problem: string }): boolean {
    if (!this.isLatest('address', load)) return false;
    if ('problem' in result) {
      this.set({
        addresses: { ...choices(SELECT_ADDRESS, ADD_ADDRESS, 'failed'), problem: result.problem },
      });
    } else {
      this.set({
        addresses: {
          labels: [SELECT_ADDRESS, ADD_ADDRESS, ...result.kept.map(addressLabel)],
          records: result.kept,
          state: 'ready',
          problem: '',
        },
      });
    }
    return true;
  }

  /**
   * An entry of the address choices. "Add Address" opens the address screen
   * (the choice goes back to "Select Address" once it is closed); a saved
   * address starts its fee lookup, whose load number comes back.
   */
  pickAddress(
    label: string,
    index: number,
  ): { kind: 'add' } | { kind: 'fee'; load: number; latLng: string } | { kind: 'none' } {
    const patch = { ...this.dropFee(), selectedAddress: label };
    if (index === 1) {
      this.set(patch);
      return { kind: 'add' };
    }
    const record = index >= 2 ? this.current.addresses.records[index - 2] : undefined;
    if (!record) {
      this.set(patch);
      return { kind: 'none' };
    }
    const latLng = `${text(record.lat)},${text(record.lng)}`;
    const load = this.start('fee');
    this.set({
      ...patch,
      delivery: { address: text(record.address), latLng, hasAddress: true },
      loadingFee: true,
    });
    return { kind: 'fee', load, latLng };
  }

  /** Back from the address screen: nothing is chosen until the customer picks again. */
  addressScreenClosed(): void {
    this.set({ selectedAddress: SELECT_ADDRESS });
  }

  /**
   * The fee of the picked address. Without one the address is no longer the
   * choice, but it stays among the choices, so the customer can try it again.
   */
  feeLoaded(load: number, result: FeeResult): boolean {
    if (!this.isLatest('fee', load)) return false;
    if ('fee' in result) this.set({ loadingFee: false, deliveryFee: result.fee });
    else this.set({ ...this.dropFee(), selectedAddress: SELECT_ADDRESS });
    return true;
  }

  setTipText(tipText: string): void {
    this.set({ tipText });
  }

  /** Card payment loads the cards anew. */
  choosePaymentType(paymentType: string): { loadCards: boolean } {
    this.set({ paymentType });
    return { loadCards: paymentType.toLowerCase() === 'card' };
  }

  /** The list is built anew, and so is the choice: no card stays chosen unseen. */
  startCardLoad(): number {
    const load = this.start('card');
    this.set({
      cards: choices(SELECT_CARD, ADD_CARD, 'loading'),
      selectedCard: SELECT_CARD,
      cardId: -1,
    });
    return load;
  }

  cardsLoaded(
    load: number,
    result: { records: JsonRecord[]; labels: string[] } | { problem: string },
  ): boolean {
    if (!this.isLatest('card', load)) return false;
    if ('problem' in result) {
      this.set({ cards: { ...choices(SELECT_CARD, ADD_CARD, 'failed'), problem: result.problem } });
    } else {
      this.set({
        cards: {
          labels: [SELECT_CARD, ADD_CARD, ...result.labels],
          records: result.records,
          state: 'ready',
          problem: '',
        },
      });
    }
    return true;
  }

  /** An entry of the card choices; "Add Card" opens the card screen. */
  pickCard(label: string, index: number): { kind: 'add' | 'picked' | 'none' } {
    if (index === 1) {
      this.set({ selectedCard: label, cardId: -1 });
      return { kind: 'add' };
    }
    const record = index >= 2 ? this.current.cards.records[index - 2] : undefined;
    const id = Number(record?.id);
    this.set({ selectedCard: label, cardId: record && Number.isInteger(id) ? id : -1 });
    return { kind: record ? 'picked' : 'none' };
  }

  /** Back from the card screen: nothing is chosen until the customer picks again. */
  cardScreenClosed(): void {
    this.set({ selectedCard: SELECT_CARD, cardId: -1 });
  }

  /** False while an order is already being placed: one tap places one order. */
  startPlacing(): boolean {
    if (this.current.placing) return false;
    this.set({ placing: true });
    return true;
  }

  placingDone(): void {
    this.set({ placing: false });
  }
}
