import { fullInfoPatch, type InfoPatch, isEnergy, normaliseInfo, type SongInfo, splitTags } from './labels';
import type { Energy } from './records';

/** The labels as an edit screen holds them while the user types. */
export interface InfoForm {
  genre: string;
  energy: Energy | null;
  lead: string;
  guitar: string;
  /** All tags in one text, separated by commas, semicolons or line feeds. */
  tags: string;
}

export const blankInfoForm: Readonly<InfoForm> = { genre: '', energy: null, lead: '', guitar: '', tags: '' };

export function infoToForm(song: SongInfo): InfoForm {
  return {
    genre: song.genre ?? '',
    energy: isEnergy(song.energy) ? song.energy : null,
    lead: song.lead ?? '',
    guitar: song.guitar ?? '',
    tags: (song.tags ?? []).join(', '),
  };
}

export function formToInfo(form: InfoForm): SongInfo {
  return normaliseInfo({ ...form, tags: splitTags(form.tags) });
}

/** Names all five fields, so that a field emptied in the form is removed from the stored song. */
export function formToInfoPatch(form: InfoForm): InfoPatch {
  return fullInfoPatch(formToInfo(form));
}

/** Known tags not typed yet. Compared by lower case only, so ‘Café’ is still offered beside ‘cafe’. */
export function tagSuggestions(typed: string, known: readonly string[]): string[] {
  const have = new Set(splitTags(typed).map((t) => t.toLowerCase()));
  return known.filter((tag) => !have.has(tag.toLowerCase()));
}

export function addSuggestedTag(typed: string, tag: string): string {
  return [...splitTags(typed), tag].join(', ');
}
