/*
 * Checks which stored PDFs survive when songs and sets stop naming them. Before each case the
 * tables are emptied and refilled with three files: one named by a song, one only by a set entry's
 * copy, one by nothing. The expected lists are what remains of those three, whether the removal is
 * asked for by hash, run over every kept file, or set off by deleting a set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import { dropAllUnusedPdfs } from './pdfSongs';
import { dropUnusedPdfs } from './pdfStore';
import type { PdfFile, SetItem } from './records';
import { snapshotOf } from './setRules';
import { deleteSet } from './setStore';
import { makeSet, makeSong } from './testing';

const file = (hash: string): PdfFile => ({ hash, blob: new Blob([hash]), pages: 1, text: '', size: 1 });
const copyOf = (id: string, pdf: string): SetItem => ({
  id,
  songId: '',
  transpose: null,
  copy: snapshotOf(makeSong(id, { pdf })),
});
const kept = async () => (await db.pdfs.toCollection().primaryKeys()).sort();

beforeEach(async () => {
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.pdfs.clear()]);
  await db.pdfs.bulkAdd(['a', 'b', 'c'].map(file));
  // a: a song's, b: only a set entry's own copy, c: nobody's.
  await db.songs.add(makeSong('s', { pdf: 'a' }));
  await db.setlists.add(makeSet('set', { items: [copyOf('e', 'b')] }));
});

describe('dropping PDFs nothing names', () => {
  it.each([
    ['the one nobody names', ['c'], ['a', 'b']],
    ['none, when a song or a set copy names each', ['a', 'b'], ['a', 'b', 'c']],
    ['nothing for a hash not kept', ['zz'], ['a', 'b', 'c']],
    ['nothing when asked about none', [], ['a', 'b', 'c']],
  ])('among the asked removes %s', async (_, asked, left) => {
    // The transaction spans all three tables because the references are read from songs and
    // setlists before anything is deleted from pdfs.
    await db.transaction('rw', db.songs, db.setlists, db.pdfs, () => dropUnusedPdfs(asked));
    expect(await kept()).toEqual(left);
  });

  it('sweeps every kept file when asked to', async () => {
    await db.transaction('rw', db.songs, db.setlists, db.pdfs, dropAllUnusedPdfs);
    expect(await kept()).toEqual(['a', 'b']);
  });

  it.each([
    ['the last copy naming it goes', [], ['a']],
    ['another set still holds a copy', [copyOf('e2', 'b')], ['a', 'b']],
  ])('deleting a set: %s', async (_, others, left) => {
    // With c gone beforehand, the expected lists turn on b alone: it goes with the last copy
    // naming it, and stays while e2 in the other set still does.
    await db.pdfs.delete('c');
    await db.setlists.add(makeSet('other', { items: others }));
    await deleteSet('set');
    expect(await db.setlists.get('set')).toBeUndefined();
    expect(await kept()).toEqual(left);
  });
});
