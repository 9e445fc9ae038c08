import { addPdfFiles } from '../../core/pdfImportState';
import { openAddress, reopenWithQuery } from '../../platform/history';
import {
  getNativeShell,
  type NativeShell,
  type SharedContent,
  type SharedFile,
  type Unsubscribe,
} from '../../platform/native';

const LONE_LINK = /^https?:\/\/\S+$/i;

export const isPdfShare = (file: SharedFile) =>
  file.mimeType === 'application/pdf' || /\.pdf$/i.test(file.name);

/** Adds shared PDFs as songs, opening the one song added, or the Songs screen with any refusal. */
async function addSharedPdfs(files: SharedFile[]): Promise<void> {
  openAddress('#/');
  const blobs = [];
  for (const file of files) {
    try {
      blobs.push(Object.assign(await file.read(), { name: file.name }));
    } catch {
      // a file the other app took back cannot be read; the rest still go in
    }
  }
  const id = await addPdfFiles(blobs);
  if (id) openAddress(`#/songs/${encodeURIComponent(id)}`);
}

/**
 * The address query a share from another app stands for, in the form the browser build receives:
 * a lone link goes in `url` with the share's title as `text` (what a browser shares for a page);
 * anything else is the `text`, its pieces on lines of their own.
 */
export function shareQuery({ title, texts }: SharedContent): string {
  const pieces = texts.filter((text) => text.trim() !== '');
  const params = new URLSearchParams();
  const only = pieces.length === 1 ? pieces[0]?.trim() : undefined;
  if (only !== undefined && LONE_LINK.test(only)) {
    params.set('url', only);
    params.set('text', title.trim());
  } else {
    params.set('text', pieces.join('\n'));
  }
  return `?${params.toString()}`;
}

/**
 * On the native app, every share (also the one the app was opened with) starts the app afresh with
 * it in the address, where the shared-text intake takes it as it does in the browser build.
 */
export async function receiveShares(
  shell: NativeShell = getNativeShell(),
  reopen: (query: string) => void = reopenWithQuery,
  takePdfs: (files: SharedFile[]) => Promise<void> = addSharedPdfs,
): Promise<Unsubscribe | undefined> {
  try {
    return await shell.onShare((share) => {
      // A shared PDF becomes a song of its own; text goes through the intake as before.
      const pdfs = (share.files ?? []).filter(isPdfShare);
      if (pdfs.length > 0) void takePdfs(pdfs);
      else reopen(shareQuery(share));
    });
  } catch {
    // no share plugin answered: the app runs on, and only shares cannot reach it
    return undefined;
  }
}
