import { SimulatedShell } from './simulatedShell';

/** `light` is dark text for light backgrounds; `dark` is light text for dark backgrounds. */
export type StatusBarStyle = 'light' | 'dark';

export type Unsubscribe = () => void;

/** Files under the device's Documents directory. Paths are relative to it, like `Vantrel/x.json`. */
export interface DocumentStore {
  /** Writes UTF-8 text, creating missing folders and replacing a file of the same name. */
  write(path: string, text: string): Promise<void>;
  /** Names of the files (not folders) directly inside a folder. */
  list(folder: string): Promise<string[]>;
  delete(path: string): Promise<void>;
}

export interface BrowserOpenOptions {
  url: string;
  title: string;
  toolbarColor: string;
  toolbarTextColor: string;
}

/** What a page posted through the browser's message channel. */
export interface PageMessage {
  readonly detail?: unknown;
}

/**
 * The in-app browser. Listener registration can fail on the device, so each `on…` resolves to its
 * unsubscribe only once the listener is in place.
 */
export interface InAppBrowserView {
  /** Opens a web view with a navigation toolbar in the given colours. */
  open(options: BrowserOpenOptions): Promise<void>;
  executeScript(code: string): Promise<void>;
  onPageLoaded(listener: () => void): Promise<Unsubscribe>;
  onUrlChanged(listener: (url: string) => void): Promise<Unsubscribe>;
  onClosed(listener: () => void): Promise<Unsubscribe>;
  onMessage(listener: (message: PageMessage) => void): Promise<Unsubscribe>;
  close(): Promise<void>;
  /** Opens a page with no script, no toolbar settings and no listeners. */
  openPlain(url: string): Promise<void>;
}

export type SecretRead = { available: true; value: string | null } | { available: false };

/**
 * The device's protected credential storage. Never rejects: `available: false` (or `false` from
 * `set` / `remove`) means there is none, and the caller keeps the value in PrefsStore instead.
 */
export interface SecretStore {
  get(key: string): Promise<SecretRead>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Text handed to the app from another app's share sheet. */
export interface SharedContent {
  /** The share's subject or title; often the page title when a link is shared. */
  title: string;
  texts: string[];
}

export interface NativeShell {
  readonly isNative: boolean;
  readonly documents: DocumentStore;
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  readonly browser: InAppBrowserView;
  readonly secrets: SecretStore;
  /** Shares from other apps, including the one the app was opened with. */
  onShare(listener: (share: SharedContent) => void): Promise<Unsubscribe>;
}

export type ShellKind = 'capacitor' | 'simulated' | 'web';

export interface ShellSignals {
  simulatedEnv: string | undefined;
  search: string;
  /** `window.Capacitor`, which only the native runtime injects. */
  capacitor: unknown;
}

/** A real device always wins; the simulated shell is a development and test stand-in. */
export function shellKind({ simulatedEnv, search, capacitor }: ShellSignals): ShellKind {
  if (isCapacitorNative(capacitor)) return 'capacitor';
  if (simulatedEnv === '1') return 'simulated';
  if (new URLSearchParams(search).get('shell') === 'simulated') return 'simulated';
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
