/*
 * Checks that the two web stores turn a throwing Storage into an empty one, and that `readJson`
 * gives `undefined` for missing or malformed text but keeps a stored JSON null as null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefsStore, readJson, SessionStore } from './storage';

afterEach(() => {
  // Restoring comes first: with the getter mock still in place, reaching for `localStorage` to
  // clear it would throw.
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

describe('a store whose Storage fails', () => {
  const refuse = () => {
    throw new DOMException('denied', 'SecurityError');
  };

  it.each([
    ['PrefsStore', PrefsStore, 'localStorage'],
    ['SessionStore', SessionStore, 'sessionStorage'],
  ] as const)('%s reads as empty when the Storage global itself throws', (_name, store, global) => {
    // Mocking after import works because the stores look the global up again on each call.
    vi.spyOn(window, global, 'get').mockImplementation(refuse);
    expect(store.get('settings')).toBeNull();
    expect(() => store.set('settings', '{}')).not.toThrow();
    expect(() => store.remove('settings')).not.toThrow();
  });

  it('reads as empty and drops writes when every Storage call throws', () => {
    // Stored before the mocks go in, so the null below comes from the throwing `getItem`, not from
    // an absent key.
    localStorage.setItem('lastPlace', '{"kind":"song","songId":"a"}');
    for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
      vi.spyOn(Storage.prototype, method).mockImplementation(refuse);
    }
    expect(PrefsStore.get('lastPlace')).toBeNull();
    expect(readJson(PrefsStore, 'lastPlace')).toBeUndefined();
    expect(() => PrefsStore.set('lastPlace', 'x')).not.toThrow();
  });
});

describe('readJson', () => {
  it.each([
    ['missing', null, undefined],
    ['malformed', '{"kind":', undefined],
    ['a JSON value', '{"a":[1,false]}', { a: [1, false] }],
    ['JSON null', 'null', null],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) PrefsStore.set('k', stored);
    expect(readJson(PrefsStore, 'k')).toEqual(expected);
  });
});
