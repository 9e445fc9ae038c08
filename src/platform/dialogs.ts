/** The system's confirmation prompt; yes when the user agrees. */
export function askConfirm(question: string): boolean {
  try {
    return window.confirm(question);
  } catch {
    return false;
  }
}

/** The system's text prompt; the typed text, or nothing when cancelled. */
export function askText(message: string, initial = ''): string | undefined {
  try {
    return window.prompt(message, initial) ?? undefined;
  } catch {
    return undefined;
  }
}
