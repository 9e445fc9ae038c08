/** What a MIDI foot controller's messages do in stage mode. */
import type { MidiBinding, MidiMap, PedalAction } from '../core/settings';
import type { KeyAction } from './keys';

const NOTE_OFF = 0x80;
const NOTE_ON = 0x90;
const CONTROL_CHANGE = 0xb0;
const PROGRAM_CHANGE = 0xc0;
/** A footswitch sends its controller at 127 when pressed and 0 when let go; the press counts. */
const PRESSED_FROM = 64;
/**
 * A note or switch held longer than this without a message is taken as let go: some pedals
 * never send the release, and others repeat the press while held, each repeat within this.
 */
export const HOLD_GAP_MS = 250;

/** What one message is: a press, the release of one, or neither. */
type Reading =
  { is: 'press'; binding: MidiBinding } | { is: 'release'; binding: MidiBinding } | { is: 'other' };

function read(data: readonly number[]): Reading {
  const [status = 0, number, value] = data;
  if (number === undefined || number > 127) return { is: 'other' };
  const kind = status & 0xf0;
  const channel = status & 0x0f;
  if (kind === PROGRAM_CHANGE) return { is: 'press', binding: { kind: 'pc', channel, number } };
  if (value === undefined || value > 127) return { is: 'other' };
  if (kind === CONTROL_CHANGE) {
    const binding: MidiBinding = { kind: 'cc', channel, number };
    return { is: value >= PRESSED_FROM ? 'press' : 'release', binding };
  }
  if (kind === NOTE_ON || kind === NOTE_OFF) {
    const binding: MidiBinding = { kind: 'note', channel, number };
    // A note-on at velocity 0 is how many controllers send note-off.
    return { is: kind === NOTE_ON && value > 0 ? 'press' : 'release', binding };
  }
  return { is: 'other' };
}

/**
 * The pedal press a message carries: a program change, a control change of a pressed switch, or
 * a note-on. Anything else (a note-off, a switch let go, clock, a cut-off message) is no press.
 */
export function pedalPress(data: readonly number[]): MidiBinding | undefined {
  const reading = read(data);
  return reading.is === 'press' ? reading.binding : undefined;
}

const bindingKey = (b: MidiBinding) => `${b.kind}:${b.channel}:${b.number}`;

/**
 * Presses as a player means them: a note or switch pressed again while still held (a repeat, or
 * a bounce of the contact) is the same press, so one press turns one page.
 */
export function pressReader(): (data: readonly number[], now: number) => MidiBinding | undefined {
  const held = new Map<string, number>();
  return (data, now) => {
    const reading = read(data);
    if (reading.is === 'other') return undefined;
    const key = bindingKey(reading.binding);
    if (reading.is === 'release') {
      held.delete(key);
      return undefined;
    }
    // Program changes have no release: each one is a press of its own.
    if (reading.binding.kind === 'pc') return reading.binding;
    const last = held.get(key);
    held.set(key, now);
    return last !== undefined && now - last < HOLD_GAP_MS ? undefined : reading.binding;
  };
}

const unusableKinds: Readonly<Record<number, string>> = {
  160: 'key pressure (aftertouch)',
  208: 'channel pressure (aftertouch)',
  224: 'pitch bend',
  240: 'a system exclusive message',
  241: 'MIDI time code',
  242: 'a song position',
  243: 'a song select',
  246: 'a tune request',
};

/**
 * What to tell the player when a message arrives that no pedal can be set to, or nothing when
 * it is usable, a release, or background traffic such as clock ticks.
 */
export function unusableMessage(data: readonly number[]): string | undefined {
  const [status = 0] = data;
  const kind = unusableKinds[status >= 0xf0 ? status : status & 0xf0];
  if (!kind) return undefined;
  return `That pedal sent ${kind}, which can’t turn pages. Set the pedal to send a note, a program change or a control change (CC), then press it again.`;
}

export function sameBinding(a: MidiBinding | undefined, b: MidiBinding | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.kind === b.kind &&
    a.channel === b.channel &&
    a.number === b.number
  );
}

/** The action a press is set to, if it has one. */
export function pedalAction(
  map: MidiMap | undefined,
  press: MidiBinding | undefined,
): PedalAction | undefined {
  if (!press || !map) return undefined;
  return (Object.keys(map) as PedalAction[]).find((action) => sameBinding(map[action], press));
}

/** The map with `binding` set to `action`, taken off any other action that had it. */
export function learnPedal(map: MidiMap | undefined, action: PedalAction, binding: MidiBinding): MidiMap {
  const next: Partial<Record<PedalAction, MidiBinding>> = {};
  for (const [key, value] of Object.entries(map ?? {}) as [PedalAction, MidiBinding][]) {
    if (!sameBinding(value, binding)) next[key] = value;
  }
  next[action] = binding;
  return next;
}

/** The map without `action`, or nothing when no pedal is left. */
export function forgetPedal(map: MidiMap | undefined, action: PedalAction): MidiMap | undefined {
  const { [action]: _gone, ...rest } = map ?? {};
  return Object.keys(rest).length > 0 ? rest : undefined;
}

/** Pedals do what the keys do: the same moves, and nothing while the drawer is open. */
export const pedalKeyAction: Readonly<Record<PedalAction, KeyAction>> = Object.freeze({
  next: 'next',
  previous: 'previous',
  pageDown: 'pageForward',
  pageUp: 'pageBack',
});

/** How a learned pedal is shown: channels count from 1, as pedal boards label them. */
const kindNames: Readonly<Record<MidiBinding['kind'], string>> = {
  pc: 'Program change',
  cc: 'Control change',
  note: 'Note',
};

export function bindingText(binding: MidiBinding): string {
  const what = kindNames[binding.kind];
  return `${what} ${binding.number} on channel ${binding.channel + 1}`;
}
