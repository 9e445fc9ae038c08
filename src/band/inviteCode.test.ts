/*
 * Covers reading a typed code, showing it with its dash and building the join link. Reading
 * ignores case, spaces, a line end and the dash, and gives `undefined` when the rest is not eight
 * allowed characters.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink, readInviteCode, showInviteCode } from './inviteCode';

describe('invite codes', () => {
  it.each([
    ['ABCD-EFGH', 'ABCDEFGH'],
    ['abcdefgh', 'ABCDEFGH'],
    [' k7mp 2xqz ', 'K7MP2XQZ'],
    ['K7MP-2XQZ\n', 'K7MP2XQZ'],
    ['ABCD-EFG', undefined],
    ['ABCDEFGHJ', undefined],
    // Look-alikes are not in the alphabet: I, L, O, 0, 1.
    ['ABCD-EFGI', undefined],
    ['ABCD-EF01', undefined],
    ['', undefined],
  ])('%j reads as %s', (typed, code) => {
    expect(readInviteCode(typed)).toBe(code);
  });

  it('shows a code with its dash, and reads it back', () => {
    expect(showInviteCode('K7MP2XQZ')).toBe('K7MP-2XQZ');
    expect(readInviteCode(showInviteCode('K7MP2XQZ'))).toBe('K7MP2XQZ');
  });

  // The link keeps the address's path, adds a slash where the path lacks one, and replaces an
  // existing hash, so `#/settings/account` gives way to `#/join/K7MP2XQZ`.
  it.each([
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/#/join/K7MP2XQZ'],
    ['http://127.0.0.1:4173/#/settings/account', 'http://127.0.0.1:4173/#/join/K7MP2XQZ'],
    ['https://app.example/vantrel', 'https://app.example/vantrel/#/join/K7MP2XQZ'],
  ])('the link from %s', (address, link) => {
    expect(inviteLink(address, 'K7MP2XQZ')).toBe(link);
  });
});
