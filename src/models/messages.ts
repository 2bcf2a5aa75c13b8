import { ChangeNotifier } from './store';

/** A message bar: an outcome (`alert`), a notice (`info`) or a plain platform bar. */
export type MessageBar =
  | { kind: 'alert'; message: string; success: boolean }
  | { kind: 'info'; message: string }
  | { kind: 'plain'; message: string };

export const MESSAGE_BAR_MS = 4000;

/**
 * The queue behind the one message-bar host at the root: bars are shown one at
 * a time, first come first shown, each for four seconds.
 */
export class MessageQueue extends ChangeNotifier {
  current: (MessageBar & { id: number }) | null = null;
  private waiting: (MessageBar & { id: number })[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(bar: MessageBar): void {
    this.waiting.push({ ...bar, id: this.nextId++ });
    if (!this.current) this.advance();
  }

  /**
   * Removes the shown bar early (the plain bar can be swiped away). Given the id of
   * the bar that was swiped, a bar that has meanwhile taken its place stays.
   */
  dismiss(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.advance();
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    if (this.current) this.timer = setTimeout(() => this.dismiss(), MESSAGE_BAR_MS);
    this.notifyListeners();
  }
}
