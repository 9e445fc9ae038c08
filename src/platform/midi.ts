import type { Unsubscribe } from './native';

/** One MIDI input the device offers, such as a pedal board. */
export interface MidiInputInfo {
  id: string;
  name: string;
}

/** The device's MIDI inputs, once the user has allowed them. */
export interface MidiAccess {
  inputs(): MidiInputInfo[];
  /**
   * Calls `onMessage` with the bytes of every message the input sends and the time it arrived
   * (milliseconds on the page's clock), which may be earlier than the call when the page is busy.
   */
  listen(inputId: string, onMessage: (data: readonly number[], at: number) => void): Unsubscribe;
  /** Calls `onChange` when inputs are plugged in or taken away. */
  watchInputs(onChange: () => void): Unsubscribe;
}

/** Whether this browser offers Web MIDI at all. */
export function hasWebMidi(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.requestMIDIAccess === 'function';
}

function webMidiAccess(access: MIDIAccess): MidiAccess {
  const byId = () => [...access.inputs.values()];
  return {
    inputs: () =>
      byId()
        .filter((input) => input.state !== 'disconnected')
        .map((input) => ({ id: input.id, name: input.name || input.id })),
    listen(inputId, onMessage) {
      // Inputs that come back after a replug are new objects, so the listener follows the id.
      let current: MIDIInput | undefined;
      const onMidi = (event: MIDIMessageEvent) => {
        if (event.data) onMessage([...event.data], event.timeStamp);
      };
      const attach = () => {
        const input = byId().find((i) => i.id === inputId);
        if (input === current) return;
        current?.removeEventListener('midimessage', onMidi);
        current = input;
        current?.addEventListener('midimessage', onMidi);
      };
      attach();
      access.addEventListener('statechange', attach);
      return () => {
        access.removeEventListener('statechange', attach);
        current?.removeEventListener('midimessage', onMidi);
      };
    },
    watchInputs(onChange) {
      access.addEventListener('statechange', onChange);
      return () => access.removeEventListener('statechange', onChange);
    },
  };
}

let asked: Promise<MidiAccess | undefined> | undefined;

/**
 * Asks for the MIDI inputs once per run (the browser may ask the user); undefined where there
 * is no Web MIDI or the user refused it. A refusal is not asked again until the next run.
 */
export function openMidi(): Promise<MidiAccess | undefined> {
  if (!hasWebMidi()) return Promise.resolve(undefined);
  asked ??= navigator.requestMIDIAccess({ sysex: false }).then(webMidiAccess, () => undefined);
  return asked;
}

/** Whether MIDI access has already been given in this run, without asking for it. */
export function midiAsked(): boolean {
  return asked !== undefined;
}

/** MIDI inputs made in memory: tests plug them in, send from them and take them away. */
export class FakeMidi implements MidiAccess {
  private readonly devices = new Map<
    string,
    { name: string; listeners: Set<(d: readonly number[], at: number) => void> }
  >();
  private readonly watchers = new Set<() => void>();

  plug(id: string, name: string): void {
    this.devices.set(id, { name, listeners: new Set() });
    for (const w of [...this.watchers]) w();
  }
  unplug(id: string): void {
    this.devices.delete(id);
    for (const w of [...this.watchers]) w();
  }
  send(id: string, data: readonly number[], at = 0): void {
    for (const l of [...(this.devices.get(id)?.listeners ?? [])]) l(data, at);
  }
  inputs(): MidiInputInfo[] {
    return [...this.devices].map(([id, d]) => ({ id, name: d.name }));
  }
  listen(inputId: string, onMessage: (data: readonly number[], at: number) => void): Unsubscribe {
    const device = this.devices.get(inputId);
    device?.listeners.add(onMessage);
    return () => {
      device?.listeners.delete(onMessage);
    };
  }
  watchInputs(onChange: () => void): Unsubscribe {
    this.watchers.add(onChange);
    return () => {
      this.watchers.delete(onChange);
    };
  }
}
