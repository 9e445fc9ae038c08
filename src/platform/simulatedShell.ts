import type {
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

/** The message channel the in-app browser offers to the pages it shows, as `window.mobileApp`. */
interface PageChannel {
  postMessage(message: unknown): void;
}

/** What the frame of the real in-app browser needs to know of the page it shows. */
interface FramePage {
  overlay: HTMLElement;
  frame: HTMLIFrameElement;
}

/**
 * An in-memory device: every call is recorded, and tests fire the browser's page events. With
 * `useFramePages`, the in-app browser also shows its pages for real, in a frame over the app.
 */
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

  /** Where the frame loads its pages from, or null while the browser only records. */
  private pageBase: string | null = null;
  private framePage: FramePage | null = null;
  private readonly failures = new Map<SimulatedOperation, string>();
  private readonly loaded = listeners<undefined>();
  private readonly urlChanged = listeners<string>();
  private readonly closed = listeners<undefined>();
  private readonly messages = listeners<PageMessage>();
  private readonly shares = listeners<SharedContent>();
  /** Shares that came before anyone listened; the first listener gets them, as on the device. */
  private readonly heldShares: SharedContent[] = [];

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
      this.removeFrame();
      this.openPage = { ...options };
      if (this.pageBase !== null) this.showFrame(options);
    },
    executeScript: async (code) => {
      await this.check('executeScript');
      if (!this.openPage) throw new Error('No web view is open');
      this.scriptsRun.push({ url: this.openPage.url, code });
      if (this.framePage) runInPage(this.framePage.frame, code);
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

  async onShare(listener: (share: SharedContent) => void): Promise<Unsubscribe> {
    const unsubscribe = this.shares.add(listener);
    for (const share of this.heldShares.splice(0)) listener(share);
    return unsubscribe;
  }

  /** Another app shared text to this one. */
  fireShare(share: SharedContent): void {
    if (this.shares.size === 0) this.heldShares.push(share);
    else this.shares.fire(share);
  }

  /**
   * Makes the in-app browser show its pages in a frame over the app. The frame loads each address
   * from `base` followed by the whole address (`base` must be of the app's own origin, so that the
   * browser can run scripts in the page, as the device's web view does); the events report the
   * address itself. Page loads and in-page address changes fire the browser's events, pages get the
   * message channel `mobileApp`, and scripts run in the page on show. `null` goes back to recording.
   */
  useFramePages(base: string | null): void {
    this.pageBase = base === null ? null : new URL(base, window.location.href).href;
  }

  /** The user follows a link or types an address in the browser on show. */
  navigate(url: string): void {
    const frame = this.framePage?.frame;
    if (frame && this.pageBase !== null) frame.src = `${this.pageBase}${url}`;
  }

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
    this.removeFrame();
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
    this.removeFrame();
    this.pageBase = null;
    this.scriptsRun.length = 0;
    this.plainOpens.length = 0;
    this.failures.clear();
    for (const set of [this.loaded, this.urlChanged, this.closed, this.messages, this.shares]) set.clear();
    this.heldShares.length = 0;
  }
  private showFrame(options: BrowserOpenOptions): void {
    const base = this.pageBase;
    if (base === null) return;
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', options.title);
    overlay.dataset.simulatedBrowser = '';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483646',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    });
    const toolbar = document.createElement('div');
    Object.assign(toolbar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '6px 10px',
      background: options.toolbarColor,
      color: options.toolbarTextColor,
      font: '14px system-ui, sans-serif',
    });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.addEventListener('click', () => this.fireClosed());
    const title = document.createElement('span');
    title.textContent = options.title;
    toolbar.append(close, title);
    const frame = document.createElement('iframe');
    frame.title = options.title;
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    // the address is set before the frame joins the page, so its first load is the page itself
    frame.src = `${base}${options.url}`;
    frame.addEventListener('load', () => this.onFrameLoad(frame));
    overlay.append(toolbar, frame);
    document.body.append(overlay);
    this.framePage = { overlay, frame };
  }

  private removeFrame(): void {
    this.framePage?.overlay.remove();
    this.framePage = null;
  }

  /** The address a frame address stands for. */
  private addressOf(frameAddress: string): string {
    const base = this.pageBase;
    return base !== null && frameAddress.startsWith(base) ? frameAddress.slice(base.length) : frameAddress;
  }

  private onFrameLoad(frame: HTMLIFrameElement): void {
    if (this.framePage?.frame !== frame || !this.openPage) return;
    const win = frame.contentWindow;
    const href = pageAddress(win);
    if (win && href !== null) {
      const channel: PageChannel = {
        postMessage: (message) => this.fromPage(frame, message),
      };
      Reflect.set(win, 'mobileApp', channel);
      this.watchAddress(frame, win);
      this.reportAddress(href);
    }
    this.firePageLoaded();
  }

  /** In-page address changes (the history calls of single-page sites, and the hash) are reported. */
  private watchAddress(frame: HTMLIFrameElement, win: Window): void {
    const report = () => {
      if (this.framePage?.frame !== frame) return;
      const href = pageAddress(win);
      if (href !== null) this.reportAddress(href);
    };
    const history = win.history;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name];
      history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        original.apply(this, args);
        report();
      };
    }
    win.addEventListener('popstate', report);
    win.addEventListener('hashchange', report);
  }

  private reportAddress(frameAddress: string): void {
    const url = this.addressOf(frameAddress);
    if (this.openPage && this.openPage.url !== url) this.fireUrlChanged(url);
  }

  /** A page posted through its channel: the app gets `{ detail }` as the device's bridge gives it. */
  private fromPage(frame: HTMLIFrameElement, message: unknown): void {
    if (this.framePage?.frame !== frame) return;
    // like the device, only data that survives JSON crosses over
    const copy: unknown = JSON.parse(JSON.stringify(message ?? null));
    const detail = typeof copy === 'object' && copy !== null ? Reflect.get(copy, 'detail') : undefined;
    this.fireMessage(detail);
  }
}

/** The frame's current address, or null when it cannot be read (a page of another origin). */
function pageAddress(win: Window | null): string | null {
  try {
    return win ? String(win.location.href) : null;
  } catch {
    return null;
  }
}

/** Runs script text in the frame's page, as a script of that page. */
function runInPage(frame: HTMLIFrameElement, code: string): void {
  const win = frame.contentWindow;
  if (pageAddress(win) === null || !win) throw new Error('The page cannot be reached');
  const evaluate: unknown = Reflect.get(win, 'eval');
  if (typeof evaluate !== 'function') throw new Error('The page cannot run scripts');
  evaluate.call(win, code);
}

function normalise(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}
