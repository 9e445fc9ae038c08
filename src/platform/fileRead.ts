/** Reads a chosen file whole; FileReader works in every browser and web view the app runs in. */
function readWith<T>(start: (reader: FileReader) => void, take: (result: unknown) => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(take(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    start(reader);
  });
}

/** The file's text, decoded as UTF-8. */
export function readFileText(file: Blob): Promise<string> {
  return readWith(
    (r) => r.readAsText(file, 'utf-8'),
    (result) => (typeof result === 'string' ? result : ''),
  );
}

export async function readFileBytes(file: Blob): Promise<Uint8Array> {
  // Where Blob reads itself (every current browser, Node), no reader is needed.
  if (typeof file.arrayBuffer === 'function') return new Uint8Array(await file.arrayBuffer());
  return readWith(
    (r) => r.readAsArrayBuffer(file),
    (result) => (result instanceof ArrayBuffer ? new Uint8Array(result) : new Uint8Array()),
  );
}
