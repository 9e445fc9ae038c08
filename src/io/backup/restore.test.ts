/*
 * Checks the planning half of a restore: which records a merge or a replace would write, which
 * settings are taken over, and how the outcome is put into words. The inputs are fixture records
 * held in memory, and the plans that planRestore returns are compared directly or handed on to the
 * wording functions. The planning cases share one stored library and one backup, so a change to
 * either shifts the expected ids and counts of both.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../core/settings';
import { type BackupFile, buildBackup } from './backupFile';
import { setlist, smartList, song } from './backupFixtures';
import { counted, restoredNotice, restoreExplanation } from './backupWords';
import { planRestore, restorableSettings } from './restore';

/**
 * The given fields are spread last, over a backup of an empty library built with a fixed date, so
 * a case names only what it is about.
 */
const backup = (fields: Partial<BackupFile>): BackupFile => ({
  ...buildBackup([], [], [], defaultSettings, new Date(0)),
  ...fields,
});

describe('planRestore', () => {
  const stored = {
    songs: [
      song('same', { updatedAt: 5 }),
      song('older', { updatedAt: 5 }),
      song('newer', { updatedAt: 5 }),
      song('only-here'),
    ],
    setlists: [setlist('set', { updatedAt: 5 })],
    smartLists: [smartList('m', { updatedAt: 5 })],
  };
  // Each song id stands for one outcome against `stored`: 'same' ties at 5, 'older' loses with 4
  // to 5, 'newer' wins with 6 over 5, and 'new' has no stored counterpart.
  const file = backup({
    songs: [
      song('same', { updatedAt: 5 }),
      song('older', { updatedAt: 4 }),
      song('newer', { updatedAt: 6, title: 'N' }),
      song('new'),
    ],
    setlists: [setlist('set', { updatedAt: 7 }), setlist('new-set')],
    smartLists: [smartList('m', { updatedAt: 4 }), smartList('m2')],
  });

  it('merges by updatedAt: adds unknown ids, replaces strictly newer, keeps the rest', () => {
    const plan = planRestore(file, stored, 'merge');
    expect(plan.clearFirst).toBe(false);
    expect(plan.songs.map((s) => s.id)).toEqual(['newer', 'new']);
    expect(plan.songs[0]?.title).toBe('N');
    expect(plan.setlists.map((s) => s.id)).toEqual(['set', 'new-set']);
    expect(plan.smartLists.map((s) => s.id)).toEqual(['m2']);
    // The two kept songs are 'same' and 'older'. 'only-here' is not counted, because a merge walks
    // the backup's records and not the stored ones. Smart lists have no counts at all.
    expect(plan.counts).toEqual({
      songsAdded: 1,
      songsUpdated: 1,
      songsKept: 2,
      setsAdded: 1,
      setsUpdated: 1,
      setsKept: 0,
    });
  });

  it('replaces with everything in the backup, counting it all as added', () => {
    const plan = planRestore(backup({ songs: file.songs, setlists: file.setlists }), stored, 'replace');
    expect(plan.clearFirst).toBe(true);
    // All four are written, 'older' included: a replace compares no dates.
    expect(plan.songs).toHaveLength(4);
    expect(plan.smartLists).toEqual([]);
    expect(plan.counts).toEqual({
      songsAdded: 4,
      songsUpdated: 0,
      songsKept: 0,
      setsAdded: 2,
      setsUpdated: 0,
      setsKept: 0,
    });
  });
});

describe('restorableSettings', () => {
  const current: Settings = { ...defaultSettings, theme: 'dark' };

  it('takes only fields the current record has, with values of the same kind, never v', () => {
    // `stageFontSize` falls out because a string does not match the current number, `newField`
    // because the current record has no such field, and `v` by its name.
    const taken = restorableSettings(
      {
        stageFontSize: '30',
        theme: 'paper',
        v: 1,
        swipe: false,
        custom: [1],
        newField: 1,
        ugTermsAccepted: true,
      },
      current,
    );
    expect(taken).toEqual({ theme: 'paper', swipe: false });
  });

  it('takes ugTermsAccepted once the current record holds it, and nothing without a backup record', () => {
    expect(restorableSettings({ ugTermsAccepted: true }, { ...current, ugTermsAccepted: false })).toEqual({
      ugTermsAccepted: true,
    });
    expect(restorableSettings(undefined, current)).toEqual({});
  });
});

describe('restore wording', () => {
  const plan = (counts: Partial<ReturnType<typeof planRestore>['counts']>) => ({
    ...planRestore(backup({}), { songs: [], setlists: [], smartLists: [] }, 'merge'),
    counts: {
      songsAdded: 0,
      songsUpdated: 0,
      songsKept: 0,
      setsAdded: 0,
      setsUpdated: 0,
      setsKept: 0,
      ...counts,
    },
  });

  // Updated and kept counts add songs and sets together, so 1 and 1 read as 2, while the added
  // ones are told apart. An updated or kept count of zero drops its sentence; an added count of
  // zero is still spelled out.
  it.each([
    [{ songsAdded: 1 }, 'Adds 1 new song and 0 new sets. Nothing is deleted.'],
    [
      { songsAdded: 2, setsAdded: 1, songsUpdated: 1, setsKept: 3 },
      'Adds 2 new songs and 1 new set. Updates 1 song or set that changed more recently in the backup. 3 already here are up to date and stay as they are. Nothing is deleted.',
    ],
    [
      { songsUpdated: 1, setsUpdated: 1 },
      'Adds 0 new songs and 0 new sets. Updates 2 song or sets that changed more recently in the backup. Nothing is deleted.',
    ],
  ])('explains a merge of %o', (counts, text) => {
    expect(restoreExplanation(plan(counts), 'merge')).toBe(text);
  });

  it('explains a replace and words both result notices', () => {
    expect(restoreExplanation(plan({}), 'replace')).toMatch(/^Deletes every song and set on this device/);
    expect(restoredNotice(plan({ songsAdded: 1, setsAdded: 2 }), 'replace')).toBe(
      'Restored 1 song and 2 sets.',
    );
    expect(
      restoredNotice(plan({ songsAdded: 3, songsUpdated: 1, setsAdded: 0, setsUpdated: 2 }), 'merge'),
    ).toBe('Restored. Songs: 3 new, 1 updated. Sets: 0 new, 2 updated.');
    expect(counted(0, 'song')).toBe('0 songs');
  });
});
