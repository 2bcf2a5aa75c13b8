import { ChangeNotifier } from './store';

/** What a screen uses of its navigation object (the navigator's, or a stand-in). */
export interface ScreenNavigation {
  dispatch(action: object): void;
  navigate(...args: unknown[]): void;
  goBack(): void;
  setParams(params: object): void;
  setOptions(options: object): void;
  isFocused(): boolean;
  canGoBack(): boolean;
  getState(): unknown;
  getParent(): unknown;
  getId(): string | undefined;
  addListener(event: string, callback: (event?: unknown) => void): () => void;
}

/** The calls that act; they wait for the navigator, in their order. */
const ACTS = ['dispatch', 'navigate', 'goBack', 'setParams', 'setOptions'] as const;
type Act = (typeof ACTS)[number];

type Heard = { event: string; callback: (event?: unknown) => void; off?: () => void };

/**
 * A screen's navigation while the navigator is still on its way, and the same object
 * once it is there: a screen drawn before the navigator keeps it throughout, so taking
 * over needs no second drawing. Until `attach`, calls that act are kept and made in
 * their order on the navigator's own object once it arrives (a tap is not lost),
 * listeners are kept and then heard on it, and the questions are answered as for the
 * only screen of a stack. `params` are the screen's route parameters, announced as
 * they change.
 */
export class StandInNavigation extends ChangeNotifier implements ScreenNavigation {
  private real: ScreenNavigation | undefined;
  private kept: { act: Act; args: unknown[] }[] = [];
  private heard = new Set<Heard>();

  constructor(
    private readonly focusedAtStart: boolean,
    public params: object | undefined,
  ) {
    super();
    for (const act of ACTS) this[act] = (...args: unknown[]) => this.act(act, args);
  }

  dispatch!: ScreenNavigation['dispatch'];
  navigate!: ScreenNavigation['navigate'];
  goBack!: ScreenNavigation['goBack'];
  setParams!: ScreenNavigation['setParams'];
  setOptions!: ScreenNavigation['setOptions'];

  get attached(): boolean {
    return this.real !== undefined;
  }

  /** Hands everything on to the navigator's object of the screen; once. */
  attach(real: ScreenNavigation, params: object | undefined): void {
    if (this.real) return;
    this.real = real;
    for (const heard of this.heard) heard.off = real.addListener(heard.event, heard.callback);
    const kept = this.kept;
    this.kept = [];
    // the parameters the screen has set meanwhile stand, not the navigator's first ones
    let set: object = {};
    for (const { act, args } of kept) {
      if (act === 'setParams') set = { ...set, ...(args[0] as object) };
      (real[act] as (...a: unknown[]) => void)(...args);
    }
    this.params = { ...params, ...set };
    this.notifyListeners();
  }

  /** The route's parameters changed (a tab tapped, Back to another tab's address). */
  showParams(params: object | undefined): void {
    if (params === this.params) return;
    this.params = params;
    this.notifyListeners();
  }

  private act(act: Act, args: unknown[]): void {
    if (this.real) (this.real[act] as (...a: unknown[]) => void)(...args);
    else this.kept.push({ act, args });
  }

  isFocused(): boolean {
    return this.real ? this.real.isFocused() : this.focusedAtStart;
  }

  canGoBack(): boolean {
    return this.real ? this.real.canGoBack() : false;
  }

  getState(): unknown {
    return this.real
      ? this.real.getState()
      : { index: 0, routes: [{ key: 'first', name: 'first' }] };
  }

  getParent(): unknown {
    return this.real?.getParent();
  }

  getId(): string | undefined {
    return this.real?.getId();
  }

  addListener(event: string, callback: (event?: unknown) => void): () => void {
    const heard: Heard = { event, callback, off: this.real?.addListener(event, callback) };
    this.heard.add(heard);
    return () => {
      this.heard.delete(heard);
      heard.off?.();
    };
  }
}
