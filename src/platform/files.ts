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
