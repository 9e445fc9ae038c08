/*
 * Checks how a chosen file becomes lists of songs and sets, first from raw bytes through
 * readSbpBackup, then from text through parseSbpText. Refusals are compared as whole results, so
 * the exact message counts as much as the failure. The zips are built in memory, and two tests
 * then rewrite the sizes in their headers to pose as huge archives.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { sbpText, sbpZip } from './sbpFixtures';
import { maxDataFileBytes, parseSbpText, readSbpBackup, sbpMessages } from './sbpRead';

const text = sbpText([{ Id: 1, name: 'A' }], [{ details: { Id: 2 } }]);

describe('readSbpBackup', () => {
  it.each([
    ['the text itself', strToU8(text)],
    ['a zip holding dataFile.txt', sbpZip(text)],
    ['an uncompressed zip', zipSync({ 'dataFile.txt': strToU8(text) }, { level: 0 })],
  ])('reads %s', (_label, bytes) => {
    expect(readSbpBackup(bytes)).toEqual({
      ok: true,
      value: { songs: [{ Id: 1, name: 'A' }], sets: [{ details: { Id: 2 } }] },
    });
  });

  it('decodes UTF-8 text after a byte-order mark', () => {
    // The first three bytes are the UTF-8 mark, which TextDecoder drops by default. The text has
    // no sets member, so an empty list has to stand in for it.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8('{"songs":[{"name":"Ünïcødé ☕"}]}')]);
    expect(readSbpBackup(bytes)).toEqual({ ok: true, value: { songs: [{ name: 'Ünïcødé ☕' }], sets: [] } });
  });

  it.each([
    ['a zip without dataFile.txt', zipSync({ 'other.txt': strToU8(text) }), sbpMessages.noDataFile],
    ['a zip with dataFile.txt in a folder', sbpZip(text, 'backup/dataFile.txt'), sbpMessages.noDataFile],
    // the zip reader's own words ("invalid zip data") would mean nothing to a user
    ['a cut-off zip', sbpZip(text).slice(0, 40), sbpMessages.damaged],
  ])('refuses %s', (_label, bytes, message) => {
    expect(readSbpBackup(bytes)).toEqual({ ok: false, message });
  });

  // A zip bomb declares a vast unpacked size in its headers.
  function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
    const view = new DataView(zip.buffer);
    // The local file header opens the archive and holds the unpacked size at offset 22,
    // little-endian.
    view.setUint32(22, size, true);
    // This number marks a central directory header. The bounds check comes first because getUint32
    // throws past the end.
    const central = zip.findIndex((_, i) => i + 4 <= zip.length && view.getUint32(i, true) === 0x02014b50);
    // unzipSync takes originalSize from this second copy of the size, so this is the one the
    // filter sees.
    view.setUint32(central + 24, size, true);
    return zip;
  }

  it('refuses a dataFile.txt declaring more than any real library, without unpacking it', () => {
    // Bytes that do not compress, so the declared size stays within a plausible ratio.
    let x = 2463534242;
    // The declared 256 MiB over these 300 KiB is about 874 to 1, under deflate's limit of roughly
    // 1032 to 1.
    const filler = new Uint8Array(300 * 1024).map(() => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      return x & 0xff;
    });
    const zip = zipSync({ 'dataFile.txt': filler });
    expect(readSbpBackup(withDeclaredSize(zip, maxDataFileBytes + 1))).toEqual({
      ok: false,
      message: sbpMessages.damaged,
    });
  });

  it('refuses an entry whose declared size is beyond any compression, as a damaged file', () => {
    expect(readSbpBackup(withDeclaredSize(sbpZip(text), 2 ** 31))).toEqual({
      ok: false,
      message: sbpMessages.damaged,
    });
  });
});

describe('parseSbpText', () => {
  it.each([
    ['no brace', 'just words', sbpMessages.notSbp],
    ['broken JSON', '1.0\n{"songs": [', sbpMessages.damaged],
    ['no songs list', '{"songs": {}}', sbpMessages.noSongs],
    ['a list at the brace', '1\n{}', sbpMessages.noSongs],
  ])('refuses %s', (_label, input, message) => {
    expect(parseSbpText(input)).toEqual({ ok: false, message });
  });

  it('reads from the first brace and counts sets of another kind as none', () => {
    // Only songs must be a list; the string under sets is read as an empty one.
    expect(parseSbpText('version 5.1 (build)\r\n{"songs":[],"sets":"x"}')).toEqual({
      ok: true,
      value: { songs: [], sets: [] },
    });
  });
});
