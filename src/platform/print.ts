/**
 * The browser's own print dialog, which also offers "Save as PDF". What is printed is decided by
 * the print stylesheet of the screen on show. False when the platform has no print (some web views).
 */
export function printPage(): boolean {
  if (typeof window === 'undefined' || typeof window.print !== 'function') return false;
  try {
    window.print();
    return true;
  } catch {
    return false;
  }
}
