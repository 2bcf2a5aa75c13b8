// A recording stand-in for what a phone's native side gives a release bundle: the Fabric UI
// manager (keeps the committed tree), the TurboModule proxy and the Expo module host (answer
// every call, with the few constants start-up reads), and timers on a virtual clock.
// Nothing here knows the app: it only has to be as plain as a fresh install on a phone that
// has no saved data and no position.

const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };
const RN_VERSION = { major: 0, minor: 85, patch: 3, prerelease: null };

// Modules of development tools and of packages the app does not install: a release binary
// has none of them.
const ABSENT = new Set([
  'ExpoUpdates',
  'EXDevLauncher',
  'ExpoDevLauncher',
  'EXDevMenu',
  'DevMenu',
  'DevSettings',
]);

/** The constants each platform's core modules report; every other module reports none. */
function constantsOf(platform) {
  const android = platform === 'android';
  return {
    // built as the project is today, without the push service's configuration file
    NativeRNFBTurboApp: { NATIVE_FIREBASE_APPS: [] },
    PlatformConstants: android
      ? {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: RN_VERSION,
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'stand-in',
          Model: 'Stand-in',
          Manufacturer: 'Stand-in',
          Brand: 'stand-in',
          ServerHost: undefined,
          uiMode: 'normal',
        }
      : {
          isTesting: false,
          reactNativeVersion: RN_VERSION,
          forceTouchAvailable: false,
          osVersion: '18.0',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          isMacCatalyst: false,
        },
    DeviceInfo: { Dimensions: { window: SCREEN, screen: SCREEN }, isIPhoneX_deprecated: true },
    SourceCode: { scriptURL: 'file:///stand-in/index.bundle' },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    I18n: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    AppState: { initialAppState: 'active' },
    StatusBarManager: { HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 },
    // the app's settings as embedded at build time; start-up reads only that it has them
    ExponentConstants: {
      manifest: JSON.stringify({ name: 'Zuvelo', slug: 'zuvelo' }),
      executionEnvironment: 'bare',
      appOwnership: null,
      statusBarHeight: 47,
    },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
        frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
      },
    },
  };
}

/** Answers that are not "nothing": what a fresh install says to the calls start-up makes. */
function answersOf(record, timers) {
  const idle = { didTimeout: false, timeRemaining: () => 50 };
  // AsyncStorage with nothing saved: each key answers null
  const storage = {
    multiGet: (keys, callback) =>
      callback?.(
        null,
        keys.map((key) => [key, null]),
      ),
    multiSet: (_pairs, callback) => callback?.(null),
    multiMerge: (_pairs, callback) => callback?.(null),
    multiRemove: (_keys, callback) => callback?.(null),
    getAllKeys: (callback) => callback?.(null, []),
    clear: (callback) => callback?.(null),
  };
  const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
  return {
    NativeMicrotasksCxx: {
      queueMicrotask: (callback) =>
        queueMicrotask(() => {
          try {
            callback();
          } catch (error) {
            record.uncaught.push(error);
          }
        }),
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) => timers.globals.setTimeout(() => callback(idle), 1),
      cancelIdleCallback: (id) => timers.globals.clearTimeout(id),
    },
    NativePerformanceCxx: { now: () => timers.now() },
    Appearance: { getColorScheme: () => 'light' },
    AppState: { getCurrentAppState: (success) => success?.({ app_state: 'active' }) },
    ExceptionsManager: {
      // a release build's fatal report: the native side would end the app here
      reportException: (data) => record.reports.push(data),
      reportFatalException: (message, stack) => record.reports.push({ message, isFatal: true }),
      reportSoftException: () => {},
    },
    PlatformLocalStorage: storage,
    RNCAsyncStorage: storage,
    Linking: { getInitialURL: async () => null },
    IntentAndroid: { getInitialURL: async () => null },
    LinkingManager: { getInitialURL: async () => null },
    ExpoLocation: {
      getForegroundPermissionsAsync: async () => denied,
      requestForegroundPermissionsAsync: async () => denied,
      hasServicesEnabledAsync: async () => true,
      getLastKnownPositionAsync: async () => null,
      getCurrentPositionAsync: () => new Promise(() => {}), // no fix ever comes
    },
  };
}

/**
 * A module that records each call; unknown members are functions answering
 * undefined, or a promise of null when their name says they are asynchronous.
 */
function recordingModule(name, constants, answers, record) {
  const members = new Map();
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string' || key === 'then' || key === 'toJSON') return undefined;
        if (key === 'getConstants') return () => constants ?? {};
        if (constants && key in constants) return constants[key];
        if (!members.has(key)) {
          const answer = answers?.[key];
          members.set(key, (...args) => {
            record.calls.push(`${name}.${key}`);
            if (answer) return answer(...args);
            return key.endsWith('Async') ? Promise.resolve(null) : undefined;
          });
        }
        return members.get(key);
      },
    },
  );
}

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const FRAME = { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height };

/**
 * Fabric's UI manager: nodes are plain records; a commit keeps the root's children. After a
 * commit the native side lays the new views out: each one that listens for its layout hears
 * it (all at the screen's size), and a safe-area provider hears its insets.
 */
function fabricUIManager(record, timers) {
  let dispatch = () => {};
  const laidOut = new Set();
  const node = (tag, viewName, props, children, handle) => ({
    tag,
    viewName,
    props,
    children,
    handle,
  });
  const clone = (n, props = n.props, children = n.children) =>
    node(n.tag, n.viewName, props, [...children], n.handle);
  const layOut = (nodes) => {
    for (const n of nodes) {
      if (!laidOut.has(n.tag)) {
        laidOut.add(n.tag);
        if (n.props?.onLayout) dispatch(n.handle, 'topLayout', { layout: FRAME });
        if (n.viewName === 'RNCSafeAreaProvider') {
          dispatch(n.handle, 'topInsetsChange', { insets: INSETS, frame: FRAME });
        }
      }
      layOut(n.children);
    }
  };
  return {
    createNode: (tag, viewName, _rootTag, props, handle) => node(tag, viewName, props, [], handle),
    cloneNode: (n) => clone(n),
    cloneNodeWithNewChildren: (n) => clone(n, n.props, []),
    cloneNodeWithNewProps: (n, props) => clone(n, { ...n.props, ...props }),
    cloneNodeWithNewChildrenAndProps: (n, props) => clone(n, { ...n.props, ...props }, []),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, children) => {
      record.commits.push({ rootTag, children });
      timers.globals.setTimeout(() => layOut(children), 0);
    },
    registerEventHandler: (handler) => {
      dispatch = handler;
    },
    measure: (_n, callback) => callback(0, 0, SCREEN.width, SCREEN.height, 0, 0),
    measureInWindow: (_n, callback) => callback(0, 0, SCREEN.width, SCREEN.height),
    measureLayout: (_n, _r, _fail, success) => success(0, 0, SCREEN.width, SCREEN.height),
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: () => {},
    dispatchCommand: (_n, command) => record.calls.push(`command ${command}`),
    setIsJSResponder: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    findNodeAtPoint: (_n, _x, _y, callback) => callback(null),
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, SCREEN.width, SCREEN.height],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
}

/** Timers on a virtual clock, run in order by `runNext`. */
function virtualTimers(record) {
  let now = 0;
  let nextId = 1;
  const pending = new Map();
  const add = (callback, ms, args, every) => {
    const id = nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    pending.set(id, { at: now + delay, callback, args, every: every ? delay : undefined });
    return id;
  };
  const clear = (id) => pending.delete(id);
  return {
    now: () => now,
    globals: {
      setTimeout: (callback, ms, ...args) => add(callback, ms, args, false),
      setInterval: (callback, ms, ...args) => add(callback, ms, args, true),
      clearTimeout: clear,
      clearInterval: clear,
      requestAnimationFrame: (callback) => add(() => callback(now), 16, [], false),
      cancelAnimationFrame: clear,
    },
    /** Runs the earliest timer due by `until`; false when none is. */
    runNext(until) {
      let first;
      for (const [id, timer] of pending) {
        if (timer.at <= until && (!first || timer.at < first[1].at)) first = [id, timer];
      }
      if (!first) return false;
      const [id, timer] = first;
      now = timer.at;
      if (timer.every !== undefined) timer.at = now + Math.max(timer.every, 1);
      else pending.delete(id);
      try {
        timer.callback(...timer.args);
      } catch (error) {
        record.uncaught.push(error);
      }
      return true;
    },
  };
}

/**
 * The globals a bundle finds on a phone, and what they recorded: `calls` to native modules,
 * `commits` of the UI tree, `reports` of exceptions, and the callable modules it registered.
 */
export function createNativeHost(platform) {
  const record = {
    calls: [],
    commits: [],
    reports: [],
    handled: [],
    uncaught: [],
    callable: new Map(),
  };
  const constants = constantsOf(platform);
  const timers = virtualTimers(record);
  const answers = answersOf(record, timers);
  const modules = new Map();
  const moduleNamed = (name) => {
    if (ABSENT.has(name)) return null;
    if (!modules.has(name)) {
      modules.set(name, recordingModule(name, constants[name], answers[name], record));
    }
    return modules.get(name);
  };

  class EventEmitter {
    #listeners = new Map();
    addListener(event, listener) {
      const set = this.#listeners.get(event) ?? new Set();
      set.add(listener);
      this.#listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(event, listener) {
      this.#listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.#listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of this.#listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event) {
      return this.#listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  const expo = {
    modules: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? moduleNamed(name) : undefined) },
    ),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    reloadAppAsync: async () => {},
  };

  const globals = {
    ...timers.globals,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => record.callable.set(name, factory),
    // the native exception handler would show the red box in development; a release build
    // leaves the report to ExceptionsManager, so this only notes the error
    RN$handleException: (error, isFatal) => {
      record.handled.push({ error, isFatal });
      return false;
    },
    nativeFabricUIManager: fabricUIManager(record, timers),
    __turboModuleProxy: (name) => moduleNamed(name),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? moduleNamed(name) : undefined) },
    ),
    nativePerformanceNow: () => timers.now(),
    // built into the phone's engine, not into a bare JavaScript context
    TextEncoder,
    TextDecoder,
    expo,
  };
  return { globals, record, timers };
}
