/*
 * Puts the MIDI settings above the metronome settings, with no wrapping element.
 */
import { MetronomeSettings } from '../../stage/metronomeSettings';
import { MidiSettings } from '../../stage/midiSettings';

export function StageExtras() {
  return (
    <>
      <MidiSettings />
      <MetronomeSettings />
    </>
  );
}
