import { createContext, useContext, useState, type ReactNode } from 'react';

import { FireBaseController } from '../controllers/firebaseController';
import { ThemeController } from '../controllers/themeController';
import { cartStorage } from '../platform/cartStorage';
import { Cart } from './cart';
import { Categories } from './categories';
import { LocationProvider } from './location';
import { MessageQueue } from './messages';
import { Orders } from './orders';
import { Questions } from './questions';
import { RegistrationStateManager } from './state';
import { User } from './user';

/**
 * The eight shared stores, one instance each for the run, each created the
 * first time something looks it up. Declared in start-up order. `messages` is
 * the queue of the one message-bar host.
 */
export class Stores {
  private made = new Map<string, unknown>();

  private lazy<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get registrationStateManager() {
    return this.lazy('registrationStateManager', () => new RegistrationStateManager());
  }
  get user() {
    return this.lazy('user', () => new User());
  }
  get themeController() {
    return this.lazy('themeController', () => new ThemeController());
  }
  get categories() {
    return this.lazy('categories', () => new Categories());
  }
  get locationProvider() {
    return this.lazy('locationProvider', () => new LocationProvider());
  }
  get cart() {
    return this.lazy('cart', () => new Cart(cartStorage));
  }
  get orders() {
    return this.lazy('orders', () => new Orders());
  }
  get fireBaseController() {
    return this.lazy('fireBaseController', () => new FireBaseController());
  }
  get messages() {
    return this.lazy('messages', () => new MessageQueue());
  }
  /** The question shown above every screen (Keep / go on). */
  get questions() {
    return this.lazy('questions', () => new Questions());
  }
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores?: Stores; children: ReactNode }) {
  const [value] = useState(() => stores ?? new Stores());
  return <StoresContext.Provider value={value}>{children}</StoresContext.Provider>;
}

/** Reads the stores without watching them (for handlers). */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores must be used under StoresProvider');
  return stores;
}
