export const CODE_LENGTH = 6;

/** What the code field keeps of what was typed or pasted: its digits, at most six. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export const isWholeCode = (code: string): boolean => /^\d{6}$/.test(code);
