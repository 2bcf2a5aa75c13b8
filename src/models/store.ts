import { useSyncExternalStore } from 'react';

/**
 * Base of every shared store: a set of listeners and a version that grows with
 * each announcement, so React can watch a store through useSyncExternalStore.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.watchersChanged(this.listeners.size);
    return () => {
      if (this.listeners.delete(listener)) this.watchersChanged(this.listeners.size);
    };
  };

  /** Told how many listeners there are whenever one comes or goes. */
  protected watchersChanged(_count: number): void {}

  getVersion = (): number => this.version;

  /** Announces a change: every listener is called synchronously. */
  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component on every announcement of `store`. */
export function useWatch<T extends ChangeNotifier>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
