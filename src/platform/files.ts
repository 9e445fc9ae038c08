// Long enough for the browser to start the download before the address stops working.
const releaseDelayMs = 10_000;

/** Offers a text as a download; false when the browser refused. */
export function downloadTextFile(name: string, text: string, mimeType: string): boolean {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseDelayMs);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the system file chooser. `accept` is the input's filter (".json,application/json"); empty
 * offers every file. Gives null when the user cancels; in browsers without the chooser's `cancel`
 * event a cancel leaves the promise pending, so callers should not show a busy state while waiting.
 */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    } catch {
      resolve(null);
    }
  });
}
