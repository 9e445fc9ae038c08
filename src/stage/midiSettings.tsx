/*
 * Lets a player pick a MIDI input and teach each page-turn action its pedal. Access comes first,
 * then the choice of input, and only with an input chosen do the pedal rows appear. Pressing Learn
 * marks one action as waiting; an effect then listens to the chosen input, and the first usable
 * press is written to the stored map and ends the wait. The input and the map live in the
 * settings, while the waiting action and the last complaint are local state that is lost on
 * unmount.
 */
import { useEffect, useId, useState } from 'react';
import type { PedalAction } from '../core/settings';
import { useSettings } from '../core/useSettings';
import { hasWebMidi } from '../platform/midi';
import { NoteRow } from '../ui/rows/NoteRow';
import { SettingGroup } from '../ui/rows/SettingGroup';
import { SettingRow } from '../ui/rows/SettingRow';
import { bindingText, forgetPedal, learnPedal, pedalPress, unusableMessage } from './midiMap';
import { useMidiAccess } from './useMidiPedals';

const pedalRows: readonly { action: PedalAction; label: string }[] = [
  { action: 'next', label: 'Next song' },
  { action: 'previous', label: 'Previous song' },
  { action: 'pageDown', label: 'Scroll down a page' },
  { action: 'pageUp', label: 'Scroll up a page' },
];

/** A MIDI foot controller: which input, and which pedal does what, learned by pressing it. */
export function MidiSettings() {
  // The controls are a separate component so that their hooks, which ask for MIDI access, run only
  // where the browser has it.
  return (
    <SettingGroup title="MIDI foot controller">
      {hasWebMidi() ? (
        <MidiControls />
      ) : (
        <NoteRow>
          This browser can't use MIDI, so MIDI foot controllers don't work here. Pedals that send Page Up and
          Page Down still do.
        </NoteRow>
      )}
    </SettingGroup>
  );
}

function MidiControls() {
  const [settings, update] = useSettings();
  const [asked, setAsked] = useState(false);
  // Access is wanted once the button is pressed, or straight away when an input was chosen
  // earlier, so a returning player need not press it again.
  const { access, inputs, refused } = useMidiAccess(asked || settings.midiInput !== undefined);
  // Holds one action at most, so starting to learn another pedal replaces the one that was
  // waiting.
  const [learning, setLearning] = useState<PedalAction>();
  // Why the last message heard while learning could not be used.
  const [unusable, setUnusable] = useState<string>();
  const selectId = useId();
  const input = settings.midiInput;

  // While learning, the next press from the chosen input is the pedal.
  useEffect(() => {
    // All three are needed: without an action waiting, this effect leaves the input alone.
    if (!access || !input || !learning) return;
    // What `listen` returns becomes the effect's cleanup, so the old listener is stopped before a
    // new one starts and on unmount.
    return access.listen(input, (data) => {
      const press = pedalPress(data);
      if (!press) {
        const why = unusableMessage(data);
        // Releases and clock ticks give no reason, so they leave an earlier message on screen.
        // Learning goes on either way.
        if (why) setUnusable(why);
        return;
      }
      // The new map is built from the current one, which is why `settings.midiMap` is a
      // dependency; a stale map would bring back pedals cleared since.
      update({ midiMap: learnPedal(settings.midiMap, learning, press) });
      setLearning(undefined);
      setUnusable(undefined);
    });
  }, [access, input, learning, settings.midiMap, update]);

  // These early returns must stay below every hook, because React needs the same hooks called in
  // the same order on each render.
  if (refused) return <NoteRow>MIDI wasn't allowed, so foot controllers can't be used here.</NoteRow>;
  if (!access) {
    return (
      <SettingRow label="Controller" hint="A MIDI pedal board plugged in or paired with this device">
        <button type="button" className="button" onClick={() => setAsked(true)}>
          Find controllers
        </button>
      </SettingRow>
    );
  }
  // A chosen input that is unplugged keeps an option of its own, so the select still has an entry
  // matching its value and the choice is not lost.
  const missing = input !== undefined && !inputs.some((i) => i.id === input);
  return (
    <>
      <div className="setting-row">
        <label className="setting-text" htmlFor={selectId}>
          <span className="setting-label">Controller</span>
          <span className="setting-hint">
            {inputs.length === 0
              ? 'No MIDI controller is connected'
              : 'Its pedals can change song and scroll'}
          </span>
        </label>
        <div className="setting-control">
          <select
            id={selectId}
            className="button"
            value={input ?? ''}
            onChange={(event) => {
              // A wait begun for one controller must not carry over and learn from the next.
              setLearning(undefined);
              setUnusable(undefined);
              // None is stored as undefined, which hides the pedal rows below. The map itself is
              // not touched, so its pedals return with the next input chosen.
              update({ midiInput: event.target.value || undefined });
            }}
          >
            <option value="">None</option>
            {missing && <option value={input}>The last one chosen (not connected)</option>}
            {inputs.map((i) => (
              <option key={i.id} value={i.id}>
                {i.name}
              </option>
            ))}
          </select>
        </div>
      </div>
      {input !== undefined &&
        pedalRows.map(({ action, label }) => {
          const binding = settings.midiMap?.[action];
          const now = learning === action;
          return (
            <SettingRow key={action} label={label} hint={binding ? bindingText(binding) : 'No pedal yet'}>
              <button
                type="button"
                className={now ? 'button primary' : 'button'}
                aria-label={now ? `Press the pedal now for ${label}` : `Learn a pedal for ${label}`}
                onClick={() => {
                  setUnusable(undefined);
                  // A second press on the same button cancels the wait.
                  setLearning(now ? undefined : action);
                }}
              >
                {now ? 'Press the pedal now' : 'Learn'}
              </button>
              {binding && !now && (
                <button
                  type="button"
                  className="button"
                  aria-label={`Clear the pedal for ${label}`}
                  onClick={() => update({ midiMap: forgetPedal(settings.midiMap, action) })}
                >
                  Clear
                </button>
              )}
            </SettingRow>
          );
        })}
      {learning && unusable && (
        <p className="setting-row setting-note" role="status">
          {unusable}
        </p>
      )}
    </>
  );
}
