import type { NativeShell } from './nativeShell';
import { SimulatedShell } from './simulatedShell';

export type {
  BrowserOpenOptions,
  DocumentStore,
  InAppBrowserView,
  NativeShell,
  PageMessage,
  SecretRead,
  SecretStore,
  SharedContent,
  StatusBarStyle,
  Unsubscribe,
} from './nativeShell';

export type ShellKind = 'capacitor' | 'simulated' | 'web';

export interface ShellSignals {
  simulatedEnv: string | undefined;
  search: string;
  /** Development and test builds only: a shipped app never swaps its device for the stand-in. */
  addressMaySimulate: boolean;
  /** `window.Capacitor`, which only the native runtime injects. */
  capacitor: unknown;
}

/** A real device always wins; the simulated shell is a development and test stand-in. */
export function shellKind({ simulatedEnv, search, addressMaySimulate, capacitor }: ShellSignals): ShellKind {
  if (isCapacitorNative(capacitor)) return 'capacitor';
  if (simulatedEnv === '1') return 'simulated';
  if (addressMaySimulate && new URLSearchParams(search).get('shell') === 'simulated') return 'simulated';
  return 'web';
}

function isCapacitorNative(capacitor: unknown): boolean {
  if (typeof capacitor !== 'object' || capacitor === null) return false;
  const check: unknown = Reflect.get(capacitor, 'isNativePlatform');
  try {
    return typeof check === 'function' && check.call(capacitor) === true;
  } catch {
    return false;
  }
}

function readSignals(): ShellSignals {
  const win = typeof window === 'undefined' ? undefined : window;
  return {
    simulatedEnv: import.meta.env.VITE_SIMULATED_SHELL,
    search: win?.location.search ?? '',
    addressMaySimulate: import.meta.env.DEV || import.meta.env.VITE_TEST_BUILD === '1',
    capacitor: win ? Reflect.get(win, 'Capacitor') : undefined,
  };
}

const notAvailable = (): Promise<never> => Promise.reject(new Error('Not available in the browser.'));

const webShell: NativeShell = {
  isNative: false,
  documents: { write: notAvailable, list: notAvailable, delete: notAvailable },
  keepAwake: notAvailable,
  allowSleep: notAvailable,
  setStatusBarStyle: notAvailable,
  browser: {
    open: notAvailable,
    executeScript: notAvailable,
    onPageLoaded: notAvailable,
    onUrlChanged: notAvailable,
    onClosed: notAvailable,
    onMessage: notAvailable,
    close: notAvailable,
    openPlain: notAvailable,
  },
  secrets: {
    get: async () => ({ available: false }),
    set: async () => false,
    remove: async () => false,
  },
  onShare: notAvailable,
};

// The Capacitor code is fetched on first use so that the browser build's start bundle never
// carries it.
function lazyCapacitorShell(): NativeShell {
  let loading: Promise<NativeShell> | undefined;
  const shell = (): Promise<NativeShell> => {
    loading ??= import('./capacitorShell').then((m) => m.createCapacitorShell());
    return loading;
  };
  return {
    isNative: true,
    documents: {
      write: async (path, text) => (await shell()).documents.write(path, text),
      list: async (folder) => (await shell()).documents.list(folder),
      delete: async (path) => (await shell()).documents.delete(path),
    },
    keepAwake: async () => (await shell()).keepAwake(),
    allowSleep: async () => (await shell()).allowSleep(),
    setStatusBarStyle: async (style) => (await shell()).setStatusBarStyle(style),
    browser: {
      open: async (options) => (await shell()).browser.open(options),
      executeScript: async (code) => (await shell()).browser.executeScript(code),
      onPageLoaded: async (listener) => (await shell()).browser.onPageLoaded(listener),
      onUrlChanged: async (listener) => (await shell()).browser.onUrlChanged(listener),
      onClosed: async (listener) => (await shell()).browser.onClosed(listener),
      onMessage: async (listener) => (await shell()).browser.onMessage(listener),
      close: async () => (await shell()).browser.close(),
      openPlain: async (url) => (await shell()).browser.openPlain(url),
    },
    secrets: {
      get: (key) =>
        shell().then(
          (s) => s.secrets.get(key),
          () => ({ available: false }) as const,
        ),
      set: (key, value) =>
        shell().then(
          (s) => s.secrets.set(key, value),
          () => false,
        ),
      remove: (key) =>
        shell().then(
          (s) => s.secrets.remove(key),
          () => false,
        ),
    },
    onShare: async (listener) => (await shell()).onShare(listener),
  };
}

declare global {
  interface Window {
    /** Present only with the simulated shell, for browser tests to drive it. */
    __vantrelShell?: SimulatedShell;
  }
}

function createShell(kind: ShellKind): NativeShell {
  if (kind === 'capacitor') return lazyCapacitorShell();
  if (kind === 'simulated') {
    const simulated = new SimulatedShell();
    if (typeof window !== 'undefined') window.__vantrelShell = simulated;
    return simulated;
  }
  return webShell;
}

const kind = shellKind(readSignals());
const shell = createShell(kind);

/** Whether the app runs inside the phone or tablet shell (or its simulation). Fixed for the run. */
export const isNativeApp: boolean = kind !== 'web';

export function getNativeShell(): NativeShell {
  return shell;
}

/** The simulated shell when it is the one in use, for tests to inspect and drive. */
export function getSimulatedShell(): SimulatedShell | undefined {
  return shell instanceof SimulatedShell ? shell : undefined;
}
