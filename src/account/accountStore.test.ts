/*
 * Checks that the account store gives back only users of the right shape, whether they come from
 * stored text or from the service, and that changes reach both storage and subscribers. Each store
 * is built over a small in-memory map, which is read when the store is created and written on
 * every `set`.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { hostileRecord, hostileValue } from '../core/recordCheckSupport';
import { createAccountStore, emailOf } from './accountStore';

/**
 * Null means that the key is absent, which is not the same as the stored text 'null'.
 */
const prefsWith = (stored: string | null) => {
  const values = new Map<string, string>(stored === null ? [] : [['account', stored]]);
  return {
    values,
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  };
};

describe('the signed-in user', () => {
  // A bad e-mail costs only that field: the list is dropped and an empty user remains, while
  // `plan` passes through untouched. The lone surrogate is replaced by U+FFFD rather than dropped.
  it.each([
    ['nothing stored', null, undefined],
    ['unreadable JSON', '{"email":', undefined],
    ['a bare text', '"ann@example.com"', undefined],
    ['a list', '[{"email":"ann@example.com"}]', undefined],
    ['null', 'null', undefined],
    ['a user', '{"email":"ann@example.com","plan":"free"}', { email: 'ann@example.com', plan: 'free' }],
    ['an e-mail that is a list', '{"email":["a"]}', {}],
    ['an e-mail with a lone surrogate', '{"email":"a\\udc00@x"}', { email: 'a\ufffd@x' }],
  ])('loads %s as %o', (_name, stored, user) => {
    expect(createAccountStore(prefsWith(stored)).get()).toEqual(user);
  });

  it('holds any stored or answered user to its shape', () => {
    fc.assert(
      fc.property(fc.oneof(hostileRecord(['email', 'plan']), hostileValue), (value) => {
        // `JSON.stringify` gives undefined for a value such as undefined itself; 'x' then stands
        // in as text that can't be parsed.
        const text = JSON.stringify(value) ?? 'x';
        const loaded = createAccountStore(prefsWith(text));
        const answered = createAccountStore(prefsWith(null));
        answered.set(value as never);
        // The same value goes in both ways, through storage and through `set`, since either could
        // let a bad e-mail in.
        for (const user of [loaded.get(), answered.get()]) {
          if (user === undefined) continue;
          expect(
            user.email === undefined || (typeof user.email === 'string' && user.email.isWellFormed()),
          ).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('writes and removes the key on every change and tells every subscriber', () => {
    const prefs = prefsWith(null);
    const store = createAccountStore(prefs);
    const first = vi.fn();
    const second = vi.fn();
    store.subscribe(first);
    const stop = store.subscribe(second);
    store.set({ email: 'ann@example.com' });
    expect(prefs.values.get('account')).toBe('{"email":"ann@example.com"}');
    // The second subscriber leaves between the two changes, so it hears one and the first hears
    // both.
    stop();
    store.set(undefined);
    expect(prefs.values.has('account')).toBe(false);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ email: 'ann@example.com' }, 'ann@example.com'],
    [{ email: 7 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('shows %o as "%s"', (user, shown) => {
    expect(emailOf(user)).toBe(shown);
  });
});
