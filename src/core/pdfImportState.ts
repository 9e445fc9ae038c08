/** The PDF being added and the last refusal, shared by the Add menus, shares and the Songs screen. */

export interface PdfImportState {
  busy: boolean;
  /** The last refusal, in the words shown; empty for none. */
  message: string;
}

const FAILED = 'That PDF couldn’t be added. Nothing was changed.';

let state: PdfImportState = { busy: false, message: '' };
const listeners = new Set<() => void>();

function set(next: PdfImportState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const pdfImport = {
  get: (): PdfImportState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  dismiss: () => set({ ...state, message: '' }),
};

/**
 * Adds the files as PDF songs one after the other, and gives the id of the one song added when
 * there was exactly one. A refusal is kept to show; the others still go in.
 */
export async function addPdfFiles(files: readonly (Blob & { name: string })[]): Promise<string | undefined> {
  if (state.busy || files.length === 0) return undefined;
  set({ busy: true, message: '' });
  try {
    // The reader and its checks load with the first PDF, not with the app.
    const { importPdfFiles } = await import('./pdfImport');
    const { added, message } = await importPdfFiles(files, FAILED);
    set({ busy: false, message });
    return added.length === 1 ? added[0] : undefined;
  } catch {
    set({ busy: false, message: FAILED });
    return undefined;
  }
}
