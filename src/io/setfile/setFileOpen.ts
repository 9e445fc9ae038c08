import { readFileText } from '../../platform/fileRead';
import { parseSetFile, type SetFile } from './setFile';
import { type NamesakeChoice, type SetFilePlan, setFileNotice } from './setFileMerge';
import { openSetFile } from './setFileStore';

export type SetFileOpened =
  | { ok: true; notice: string; setId: string }
  | { ok: false; message: string }
  /** Some songs have a namesake here with another chart: nothing is written until answered. */
  | { ok: 'ask'; question: string; answer: (choice: NamesakeChoice) => Promise<SetFileOpened> };

const quoted = (titles: readonly string[]) => titles.map((t) => `“${t || 'Untitled'}”`).join(', ');

/** The question asked about songs whose namesake here has another chart. */
export function namesakeQuestion(songs: SetFilePlan['namesakes']): string {
  const [only] = songs;
  if (only && songs.length === 1) {
    const by = only.artist ? ` by ${only.artist}` : '';
    return `${quoted([only.title])}${by} is already in your library, with another chart. Keep both, or use theirs for the set?`;
  }
  return `${songs.length} songs in this set are already in your library, with other charts: ${quoted(songs.map((s) => s.title))}. Keep both, or use theirs for the set?`;
}

async function open(file: SetFile, choice?: NamesakeChoice): Promise<SetFileOpened> {
  const plan = await openSetFile(file, choice);
  if (plan.needsChoice) {
    return { ok: 'ask', question: namesakeQuestion(plan.namesakes), answer: (c) => open(file, c) };
  }
  return { ok: true, notice: setFileNotice(file.setlist.name, plan), setId: file.setlist.id };
}

/** Reads a chosen set file and merges it in: the notice to show, the question to ask, or why it was refused. */
export async function openChosenSetFile(file: File): Promise<SetFileOpened> {
  const read = parseSetFile(await readFileText(file));
  if (!read.ok) return { ok: false, message: read.message };
  return open(read.value);
}
