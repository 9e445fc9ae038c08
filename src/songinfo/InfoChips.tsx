/*
 * Turns a song's labels into a row of chips: they are normalised, gathered into one list in the
 * order they will show, and drawn from that list.
 */
import { energyNames, type InfoInput, normaliseInfo } from '../core/labels';
import type { Energy } from '../core/records';
import './info.css';

export interface InfoChipsProps {
  /** A song, or any record with the label fields. */
  song: InfoInput;
}

/**
 * Typed by `Energy`, so a level added to that type without a class here fails to compile.
 */
const energyClass: Record<Energy, string> = {
  1: 'info-chip--muted',
  2: 'info-chip--muted',
  3: 'info-chip--strong',
};

export function InfoChips({ song }: InfoChipsProps) {
  // Normalised first, so stray blanks or an out-of-range energy never show as empty chips.
  const info = normaliseInfo(song);
  const chips: { key: string; text: string; className: string }[] = [];
  if (info.genre) chips.push({ key: 'genre', text: info.genre, className: '' });
  if (info.energy) {
    chips.push({
      key: 'energy',
      text: `${energyNames[info.energy]} energy`,
      className: energyClass[info.energy],
    });
  }
  if (info.lead) chips.push({ key: 'lead', text: `Lead: ${info.lead}`, className: '' });
  if (info.guitar) chips.push({ key: 'guitar', text: `Guitar: ${info.guitar}`, className: '' });
  // The prefix keeps a tag called 'lead' from sharing a React key with the lead chip.
  for (const tag of info.tags ?? [])
    chips.push({ key: `tag:${tag}`, text: `#${tag}`, className: 'info-chip--tag' });
  // Without this, a song with no labels would leave an empty list in the page.
  if (chips.length === 0) return null;
  return (
    <ul className="info-chips">
      {chips.map((chip) => (
        <li key={chip.key} className={`info-chip ${chip.className}`.trim()}>
          {chip.text}
        </li>
      ))}
    </ul>
  );
}
