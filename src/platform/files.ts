// Long enough for the browser to start the download before the address stops working.
const releaseDelayMs = 10_000;

/** Offers a text as a download; false when the browser refused. */
export function downloadTextFile(name: string, text: string, mimeType: string): boolean {
  return downloadBlob(name, new Blob([text], { type: mimeType }));
}

/** Offers bytes (a zip, say) as a download; false when the browser refused. */
export function downloadBinaryFile(name: string, bytes: Uint8Array, mimeType: string): boolean {
  // A copy into a plain ArrayBuffer: a Blob cannot take a view of a shared buffer.
  return downloadBlob(name, new Blob([bytes.slice().buffer as ArrayBuffer], { type: mimeType }));
}

function downloadBlob(name: string, blob: Blob): boolean {
  try {
    const url = URL.createObjectURL(blob);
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
