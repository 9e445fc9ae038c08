import { describe, expect, it, vi } from 'vitest';
import { createAccountStore, emailOf } from './accountStore';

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
  it.each([
    ['nothing stored', null, undefined],
    ['unreadable JSON', '{"email":', undefined],
    ['a bare text', '"ann@example.com"', undefined],
    ['a list', '[{"email":"ann@example.com"}]', undefined],
    ['null', 'null', undefined],
    ['a user', '{"email":"ann@example.com","plan":"free"}', { email: 'ann@example.com', plan: 'free' }],
  ])('loads %s as %o', (_name, stored, user) => {
    expect(createAccountStore(prefsWith(stored)).get()).toEqual(user);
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
