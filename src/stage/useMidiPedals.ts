import { useEffect, useRef, useState } from 'react';
import type { MidiMap } from '../core/settings';
import { type MidiAccess, type MidiInputInfo, midiAsked, openMidi } from '../platform/midi';
import type { KeyAction } from './keys';
import { pedalAction, pedalKeyAction, pressReader } from './midiMap';

/** The MIDI access once given (asking for it only when `ask`), and the inputs it offers, live. */
export function useMidiAccess(ask: boolean): {
  access: MidiAccess | undefined;
  inputs: MidiInputInfo[];
  refused: boolean;
} {
  const [state, setState] = useState<{ access?: MidiAccess; refused: boolean }>({ refused: false });
  const [inputs, setInputs] = useState<MidiInputInfo[]>([]);
  useEffect(() => {
    if (!ask && !midiAsked()) return;
    let live = true;
    openMidi().then((access) => {
      if (live) setState({ access, refused: access === undefined });
    });
    return () => {
      live = false;
    };
  }, [ask]);
  const { access } = state;
  useEffect(() => {
    if (!access) return;
    setInputs(access.inputs());
    return access.watchInputs(() => setInputs(access.inputs()));
  }, [access]);
  return { access, inputs, refused: state.refused };
}

/**
 * Stage mode's foot controller: the chosen input's pedal presses act as the keys would, and,
 * like the keys, not while the drawer is open.
 */
export function useMidiPedals(
  inputId: string | undefined,
  map: MidiMap | undefined,
  drawerOpen: boolean,
  onAction: (action: KeyAction) => void,
): void {
  const latest = useRef({ map, drawerOpen, onAction });
  latest.current = { map, drawerOpen, onAction };
  const { access } = useMidiAccess(inputId !== undefined);
  useEffect(() => {
    if (!access || !inputId) return;
    const readPress = pressReader();
    return access.listen(inputId, (data, at) => {
      const { map: now, drawerOpen: open, onAction: act } = latest.current;
      const action = pedalAction(now, readPress(data, at));
      if (action && !open) act(pedalKeyAction[action]);
    });
  }, [access, inputId]);
}
