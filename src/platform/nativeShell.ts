// What the device offers the app; each shell (Capacitor, simulated, plain web) provides it.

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
