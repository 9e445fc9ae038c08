/** The chips above a song on stage, each only when it applies. */
import { formatDuration } from '../core/durations';
import type { Song } from '../core/records';
import type { SongView } from '../core/songView';

export type ChipKind = 'key' | 'capo' | 'tempo' | 'lead' | 'guitar' | 'length' | 'size';

/**
 * `title` is the hover text, set only for the capo and size chips.
 */
export interface StageChip {
  kind: ChipKind;
  text: string;
  title?: string;
}

/**
 * The order of the pushes is the order of the chips, and the tests read chips by index, so a new
 * one in between shifts those after it.
 */
export function stageChips(song: Song, view: SongView, defaultSize: number): StageChip[] {
  const chips: StageChip[] = [];
  if (view.keyName) chips.push({ kind: 'key', text: `Key ${view.keyName}` });
  // Capo 0 gives no chip, and the sounding key is added only when the view has one.
  if (view.playCapo > 0) {
    const sounds = view.soundingKey ? ` · sounds in ${view.soundingKey}` : '';
    chips.push({
      kind: 'capo',
      text: `Capo ${view.playCapo}${sounds}`,
      title: 'The chords shown are the shapes to play with the capo on',
    });
  }
  // A tempo of 0 is left out just like a missing one.
  if (song.tempo) chips.push({ kind: 'tempo', text: `${song.tempo} bpm` });
  if (song.lead) chips.push({ kind: 'lead', text: `Lead: ${song.lead}` });
  if (song.guitar) chips.push({ kind: 'guitar', text: `Guitar: ${song.guitar}` });
  const length = formatDuration(song.duration);
  if (length) chips.push({ kind: 'length', text: length });
  // A size set for this song that equals the default gives no chip.
  if (view.fontSize !== defaultSize) {
    chips.push({ kind: 'size', text: String(view.fontSize), title: 'Text size for this song in this set' });
  }
  return chips;
}
