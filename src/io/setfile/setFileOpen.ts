import { readFileText } from '../../platform/fileRead';
import { parseSetFile } from './setFile';
import { setFileNotice } from './setFileMerge';
import { openSetFile } from './setFileStore';

/** Reads a chosen set file and merges it in: the notice to show, or the reason it was refused. */
export async function openChosenSetFile(
  file: File,
): Promise<{ ok: true; notice: string; setId: string } | { ok: false; message: string }> {
  const read = parseSetFile(await readFileText(file));
  if (!read.ok) return { ok: false, message: read.message };
  const plan = await openSetFile(read.value);
  return { ok: true, notice: setFileNotice(read.value.setlist.name, plan), setId: read.value.setlist.id };
}
