/**
 * What a sign of intent on a PDF song's row starts: a pointer over it or a focus starts pdf.js
 * and its worker, a press opens the song's document as well, so that the song page finds them
 * on their way or done. A user who never goes near a PDF song never pays for any of it.
 */
type Ahead = typeof import('../core/pdfAhead');

let ahead: Ahead | undefined;
let loading: Promise<Ahead> | undefined;

function loadAhead(): Promise<Ahead> {
  loading ??= import('../core/pdfAhead').then(
    (m) => {
      ahead = m;
      return m;
    },
    (error: unknown) => {
      // Offline before the first visit cached it: the next sign tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Once its code is in, in the event's own task: the worker's fetch does not wait for the
// route's render that the same press sets off.
function withAhead(run: (m: Ahead) => void): void {
  if (ahead) run(ahead);
  else loadAhead().then(run, () => {});
}

export function pointedAtPdfSong(): void {
  withAhead((m) => m.startPdfViewer());
}

export function pressedPdfSong(hash: string): void {
  withAhead((m) => m.openStoredPdfAhead(hash));
}

/** For idle time once the library holds a PDF song: the app's own PDF code, without pdf.js. */
export function preloadPdfSongCode(): void {
  loadAhead().then(
    (m) => m.preloadPdfViewCode(),
    () => {},
  );
}
