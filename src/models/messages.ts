import { ChangeNotifier } from './store';

/** A message bar: an outcome (`alert`), a notice (`info`) or a plain platform bar. */
export type MessageBar = (
  | { kind: 'alert'; message: string; success: boolean }
  | { kind: 'info'; message: string }
  | { kind: 'plain'; message: string }
) & {
  /**
   * What the bar is about, for a bar that can go stale: a refusal keyed
   * "checkout.paymentType" is withdrawn with `withdraw("checkout.paymentType")`
   * once a payment type is chosen. A new bar with the key of a waiting one
   * takes that one's place in the queue.
   */
  key?: string;
};

export type ShownBar = MessageBar & { id: number };

export const MESSAGE_BAR_MS = 4000;

function sameBar(a: MessageBar, b: MessageBar): boolean {
  return (
    a.kind === b.kind &&
    a.message === b.message &&
    (a.kind !== 'alert' || b.kind !== 'alert' || a.success === b.success)
  );
}

/** A measure of where a screen's bottom button starts: its top edge in window units. */
export type ClearanceProbe = () => Promise<number | null>;

/**
 * The queue behind the one message-bar host at the root: bars are shown one at
 * a time, first come first shown, each for four seconds. The seconds run while
 * a host watches the queue: a bar raised before the host is drawn waits for it
 * instead of timing out unseen, and no countdown outlives the last host. A bar equal to the one
 * showing gives that one its four seconds afresh; a bar equal to a waiting one
 * is dropped, so repeated taps never stack up a queue of copies.
 */
export class MessageQueue extends ChangeNotifier {
  current: ShownBar | null = null;
  private waiting: ShownBar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private hosted = false;
  private probes = new Set<ClearanceProbe>();

  show(bar: MessageBar): void {
    if (this.current && sameBar(this.current, bar)) {
      this.startTimer();
      return;
    }
    if (this.waiting.some((w) => sameBar(w, bar))) return;
    const shown = { ...bar, id: this.nextId++ };
    const stale = bar.key === undefined ? -1 : this.waiting.findIndex((w) => w.key === bar.key);
    if (stale >= 0) this.waiting[stale] = shown;
    else this.waiting.push(shown);
    if (!this.current) this.advance();
  }

  /**
   * Takes back every bar about `key`, showing or waiting: its cause has been
   * mended (the choice it asked for was made). Nothing happens when none is.
   */
  withdraw(key: string): void {
    this.waiting = this.waiting.filter((w) => w.key !== key);
    if (this.current?.key === key) this.dismiss();
  }

  /** The bars still to come, in order (for tests and screen readers). */
  get queued(): readonly ShownBar[] {
    return this.waiting;
  }

  /**
   * Removes the shown bar early (the plain bar can be swiped away). Given the id of
   * the bar that was swiped, a bar that has meanwhile taken its place stays.
   */
  dismiss(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this.advance();
  }

  /**
   * A screen's bottom button registers a probe so that bars are laid above it;
   * the returned function takes the probe back.
   */
  keepClear(probe: ClearanceProbe): () => void {
    this.probes.add(probe);
    return () => {
      this.probes.delete(probe);
    };
  }

  /** The highest top edge of the registered bottom buttons now shown, or null. */
  async clearanceTop(): Promise<number | null> {
    const tops = await Promise.all([...this.probes].map((probe) => probe().catch(() => null)));
    const shown = tops.filter((t): t is number => t !== null);
    return shown.length === 0 ? null : Math.min(...shown);
  }

  protected override watchersChanged(count: number): void {
    const hosted = count > 0;
    if (hosted === this.hosted) return;
    this.hosted = hosted;
    if (hosted && this.current) this.startTimer();
    else if (!hosted) this.stopTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    if (this.hosted) this.timer = setTimeout(() => this.dismiss(), MESSAGE_BAR_MS);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private advance(): void {
    this.stopTimer();
    this.current = this.waiting.shift() ?? null;
    if (this.current) this.startTimer();
    this.notifyListeners();
  }
}
