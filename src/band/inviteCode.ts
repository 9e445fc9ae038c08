/** Invite codes: eight characters from an alphabet without look-alikes, shown as XXXX-XXXX. */
const ALPHABET = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;

/** The code as the service takes it, from what was typed or pasted; undefined when it cannot be one. */
export function readInviteCode(typed: string): string | undefined {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  return ALPHABET.test(code) ? code : undefined;
}

export function showInviteCode(code: string): string {
  return code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

/** The link that opens the join screen with the code filled in. */
export function inviteLink(appAddress: string, code: string): string {
  return `${appAddress.replace(/#.*$/, '').replace(/\/?$/, '/')}#/join/${code}`;
}
