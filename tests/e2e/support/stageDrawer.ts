import { expect, type Page } from '@playwright/test';

export { cue, entry, longSong, openStage, setlist, song } from './stage';

/** The stage drawer, as the player reaches it from the top bar or with M. */
export class DrawerModel {
  constructor(readonly page: Page) {}

  /** Only an open drawer is there for assistive technology. */
  get dialog() {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('tablist', { name: 'Drawer' }) });
  }
  get openButton() {
    return this.page.getByRole('button', { name: 'Songs in this set (M)' });
  }
  get title() {
    return this.dialog.getByRole('heading', { level: 2 }).first();
  }
  get subtitle() {
    return this.page.locator('.stage-drawer-subtitle');
  }
  get close() {
    return this.dialog.getByRole('button', { name: 'Close' });
  }
  /** The drawer's own head back buttons, by their text. */
  headBack(text: string) {
    return this.page.locator('.stage-drawer-head').getByRole('button', { name: text });
  }
  tab(name: 'Songs' | 'Sets' | 'Settings') {
    return this.dialog.getByRole('tab', { name });
  }
  /** The running order's rows, or the rows of the Sets tab. */
  get rows() {
    return this.dialog.getByRole('tabpanel').getByRole('listitem');
  }
  row(name: string | RegExp) {
    return this.dialog.getByRole('tabpanel').getByRole('button', { name });
  }

  async open(): Promise<void> {
    await this.openButton.click();
    await expect(this.dialog).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    await expect(this.dialog).toHaveCount(0);
    await expect(this.page.locator('.stage-drawer')).toHaveAttribute('inert', '');
  }

  /** Whether the focus is somewhere inside the open panel. */
  focusInside(): Promise<boolean> {
    return this.page.evaluate(
      () => document.querySelector('.stage-drawer-panel')?.contains(document.activeElement) === true,
    );
  }

  lastPlace(): Promise<unknown> {
    return this.page.evaluate(() => JSON.parse(localStorage.getItem('lastPlace') ?? 'null'));
  }

  storedSettings(): Promise<Record<string, unknown>> {
    return this.page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}'));
  }
}

/**
 * Web Audio whose clock is the page's own (so `page.clock` moves it), recording every click
 * queued: its time on the audio clock and its pitch. A string, as init scripts reach the page as is.
 */
export const audioStub = `
  window.__audio = { opened: 0, clicks: [] };
  class FakeAudioContext {
    constructor() { this.state = 'running'; this.destination = {}; window.__audio.opened++; }
    get currentTime() { return performance.now() / 1000; }
    resume() { return Promise.resolve(); }
    close() { this.state = 'closed'; return Promise.resolve(); }
    createOscillator() {
      const tone = {
        frequency: { value: 0 },
        connect(node) { return node; },
        start(at) { window.__audio.clicks.push({ at, accent: tone.frequency.value > 1500 }); },
        stop() {},
      };
      return tone;
    }
    createGain() {
      return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect(node) { return node; } };
    }
  }
  window.AudioContext = FakeAudioContext;
`;

export function queuedClicks(page: Page): Promise<{ at: number; accent: boolean }[]> {
  return page.evaluate(
    () => (window as unknown as { __audio: { clicks: { at: number; accent: boolean }[] } }).__audio.clicks,
  );
}

/** Web MIDI with two inputs, a pedal board and a keyboard, that tests send from. */
export const midiStub = `
  const input = (id, name) => {
    const listeners = new Set();
    return {
      id, name, state: 'connected', listeners,
      addEventListener(type, l) { if (type === 'midimessage') listeners.add(l); },
      removeEventListener(type, l) { listeners.delete(l); },
    };
  };
  const inputs = new Map([['fs-1', input('fs-1', 'FS-6 Pedal')], ['piano', input('piano', 'Stage Piano')]]);
  window.__midi = {
    send(id, bytes, at) {
      const event = { data: new Uint8Array(bytes), timeStamp: at ?? performance.now() };
      for (const l of [...inputs.get(id).listeners]) l(event);
    },
  };
  Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', {
    configurable: true,
    value: () => Promise.resolve({ inputs, addEventListener() {}, removeEventListener() {} }),
  });
`;

/** A browser without Web MIDI. */
export const noMidiStub = `
  Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', { configurable: true, value: undefined });
`;

/** Sends a message from a fake input; `at` is when it arrived on the page's clock (now if left out). */
export function sendMidi(page: Page, input: string, bytes: number[], at?: number): Promise<void> {
  return page.evaluate(
    ([id, data, time]) =>
      (window as unknown as { __midi: { send(i: string, b: number[], t?: number): void } }).__midi.send(
        id,
        data,
        time ?? undefined,
      ),
    [input, bytes, at ?? null] as [string, number[], number | null],
  );
}
