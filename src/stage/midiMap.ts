/** What a MIDI foot controller's messages do in stage mode. */
import type { MidiBinding, MidiMap, PedalAction } from '../core/settings';
import type { KeyAction } from './keys';

const PROGRAM_CHANGE = 0xc0;
const CONTROL_CHANGE = 0xb0;
/** A footswitch sends its controller at 127 when pressed and 0 when let go; the press counts. */
const PRESSED_FROM = 64;

/**
 * The pedal press a message carries: a program change, or a control change of a pressed switch.
 * Anything else (notes, clock, a switch let go, a cut-off message) is no press.
 */
export function pedalPress(data: readonly number[]): MidiBinding | undefined {
  const [status = 0, number, value] = data;
  if (number === undefined || number > 127) return undefined;
  const kind = status & 0xf0;
  const channel = status & 0x0f;
  if (kind === PROGRAM_CHANGE) return { kind: 'pc', channel, number };
  if (kind === CONTROL_CHANGE && value !== undefined && value >= PRESSED_FROM && value <= 127) {
    return { kind: 'cc', channel, number };
  }
  return undefined;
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

/** The action a message is set to, if it is a press that has one. */
export function pedalAction(map: MidiMap | undefined, data: readonly number[]): PedalAction | undefined {
  const press = pedalPress(data);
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
export function bindingText(binding: MidiBinding): string {
  const what = binding.kind === 'pc' ? 'Program change' : 'Control change';
  return `${what} ${binding.number} on channel ${binding.channel + 1}`;
}
