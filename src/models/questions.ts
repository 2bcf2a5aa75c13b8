import { ChangeNotifier } from './store';

/** A yes-or-no question put to the customer before something that cannot be undone. */
export interface Question {
  title: string;
  message: string;
  /** The choice that leaves everything as it was. */
  keep: string;
  /** The choice that goes on. */
  go: string;
}

/**
 * The one question shown at a time, above every screen. `ask` resolves true
 * when the customer chose to go on; a question asked while another is open is
 * answered "keep" at once (one tap, one question).
 */
export class Questions extends ChangeNotifier {
  current: (Question & { id: number }) | null = null;
  private resolve: ((go: boolean) => void) | null = null;
  private nextId = 1;

  ask(question: Question): Promise<boolean> {
    if (this.current) return Promise.resolve(false);
    this.current = { ...question, id: this.nextId++ };
    this.notifyListeners();
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  answer(go: boolean): void {
    const resolve = this.resolve;
    this.current = null;
    this.resolve = null;
    this.notifyListeners();
    resolve?.(go);
  }
}
