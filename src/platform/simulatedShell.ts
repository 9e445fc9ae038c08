import type {
  BrowserOpenOptions,
  DocumentStore,
  InAppBrowserView,
  NativeShell,
  PageMessage,
  SecretRead,
  SecretStore,
  StatusBarStyle,
  Unsubscribe,
} from './native';

/** Operations a test can make fail, to reach the callers' failure paths. */
export type SimulatedOperation =
  | 'write'
  | 'list'
  | 'delete'
  | 'keepAwake'
  | 'statusBar'
  | 'browserOpen'
  | 'browserListen'
  | 'executeScript'
  | 'browserClose';

export interface ScriptRun {
  /** The page shown when the script ran. */
  url: string;
  code: string;
}

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      const own = (value: T) => listener(value);
      set.add(own);
      return () => set.delete(own);
    },
    fire(value: T) {
      for (const listener of [...set]) listener(value);
    },
    get size() {
      return set.size;
    },
    clear() {
      set.clear();
    },
  };
}

/** An in-memory device: every call is recorded, and tests fire the browser's page events. */
export class SimulatedShell implements NativeShell {
  readonly isNative = true;

  /** Documents, by path relative to the Documents directory. */
  readonly files = new Map<string, string>();
  readonly secretValues = new Map<string, string>();
  /** Off to simulate a device with no protected credential storage. */
  secretsAvailable = true;
  keptAwake = false;
  statusBarStyle: StatusBarStyle | null = null;
  /** The web view on show, or null when the browser is closed. */
  openPage: BrowserOpenOptions | null = null;
  readonly scriptsRun: ScriptRun[] = [];
  readonly plainOpens: string[] = [];

  private readonly failures = new Map<SimulatedOperation, string>();
  private readonly loaded = listeners<undefined>();
  private readonly urlChanged = listeners<string>();
  private readonly closed = listeners<undefined>();
  private readonly messages = listeners<PageMessage>();

  /** Makes every later call of `operation` reject with `message`, until `succeed` is called. */
  fail(operation: SimulatedOperation, message = `Simulated ${operation} failure`): void {
    this.failures.set(operation, message);
  }

  succeed(operation: SimulatedOperation): void {
    this.failures.delete(operation);
  }

  private async check(operation: SimulatedOperation): Promise<void> {
    const message = this.failures.get(operation);
    if (message !== undefined) throw new Error(message);
  }

  readonly documents: DocumentStore = {
    write: async (path, text) => {
      await this.check('write');
      this.files.set(normalise(path), text);
    },
    list: async (folder) => {
      await this.check('list');
      const prefix = normalise(folder) === '' ? '' : `${normalise(folder)}/`;
      const names: string[] = [];
      for (const path of this.files.keys()) {
        if (!path.startsWith(prefix)) continue;
        const rest = path.slice(prefix.length);
        if (!rest.includes('/')) names.push(rest);
      }
      return names;
    },
    delete: async (path) => {
      await this.check('delete');
      if (!this.files.delete(normalise(path))) throw new Error('File does not exist');
    },
  };

  async keepAwake(): Promise<void> {
    await this.check('keepAwake');
    this.keptAwake = true;
  }

  async allowSleep(): Promise<void> {
    await this.check('keepAwake');
    this.keptAwake = false;
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await this.check('statusBar');
    this.statusBarStyle = style;
  }

  readonly browser: InAppBrowserView = {
    open: async (options) => {
      await this.check('browserOpen');
      this.openPage = { ...options };
    },
    executeScript: async (code) => {
      await this.check('executeScript');
      if (!this.openPage) throw new Error('No web view is open');
      this.scriptsRun.push({ url: this.openPage.url, code });
    },
    onPageLoaded: async (listener) => {
      await this.check('browserListen');
      return this.loaded.add(() => listener());
    },
    onUrlChanged: async (listener) => {
      await this.check('browserListen');
      return this.urlChanged.add(listener);
    },
    onClosed: async (listener) => {
      await this.check('browserListen');
      return this.closed.add(() => listener());
    },
    onMessage: async (listener) => {
      await this.check('browserListen');
      return this.messages.add(listener);
    },
    close: async () => {
      await this.check('browserClose');
      this.fireClosed();
    },
    openPlain: async (url) => {
      await this.check('browserOpen');
      this.plainOpens.push(url);
    },
  };

  readonly secrets: SecretStore = {
    get: async (key): Promise<SecretRead> =>
      this.secretsAvailable
        ? { available: true, value: this.secretValues.get(key) ?? null }
        : { available: false },
    set: async (key, value) => {
      if (this.secretsAvailable) this.secretValues.set(key, value);
      return this.secretsAvailable;
    },
    remove: async (key) => {
      if (this.secretsAvailable) this.secretValues.delete(key);
      return this.secretsAvailable;
    },
  };

  /** How many listeners of all four browser events are registered. */
  get browserListenerCount(): number {
    return this.loaded.size + this.urlChanged.size + this.closed.size + this.messages.size;
  }

  firePageLoaded(): void {
    this.loaded.fire(undefined);
  }

  /** The page moved to `url` without a new load. */
  fireUrlChanged(url: string): void {
    if (this.openPage) this.openPage = { ...this.openPage, url };
    this.urlChanged.fire(url);
  }

  /** A page script posted `{ detail }` through the browser's message channel. */
  fireMessage(detail: unknown): void {
    this.messages.fire({ detail });
  }

  /** The web view closed, by the user or by the app. */
  fireClosed(): void {
    if (!this.openPage) return;
    this.openPage = null;
    this.closed.fire(undefined);
  }

  /** Back to a fresh device, with every listener dropped. */
  reset(): void {
    this.files.clear();
    this.secretValues.clear();
    this.secretsAvailable = true;
    this.keptAwake = false;
    this.statusBarStyle = null;
    this.openPage = null;
    this.scriptsRun.length = 0;
    this.plainOpens.length = 0;
    this.failures.clear();
    for (const set of [this.loaded, this.urlChanged, this.closed, this.messages]) set.clear();
  }
}

function normalise(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}
