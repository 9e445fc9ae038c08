/** The clipboard's text, or null when it cannot be read (no permission, no support). */
export async function readClipboardText(): Promise<string | null> {
  try {
    const text: unknown = await navigator.clipboard.readText();
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** Whether the text reached the clipboard. */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
