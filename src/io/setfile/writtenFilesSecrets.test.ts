/**
 * Every file the app writes, through the calls the screens use, on the simulated device: none holds
 * the Claude key or the account token (the backup's own writers are checked beside them).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/db';
import { updateSettings } from '../../core/settings';
import { saveSecret } from '../../platform/secrets';
import { SimulatedShell } from '../../platform/simulatedShell';
import { PrefsStore } from '../../platform/storage';
import { writeAutoBackup } from '../backup/autoBackup';
import { clearStore, richLibrary, storeLibrary } from '../backup/backupFixtures';
import { saveBackupByHand } from '../backup/backupSave';
import { saveSetChordPro, saveSongChordPro } from '../export/chordproExportSave';
import { saveSetFile } from './setFileStore';

const claudeKey = 'sk-ant-api03-KEY-THAT-STAYS-ON-THE-DEVICE-0123456789';
const accountToken = 'acct.TOKEN-THAT-STAYS-ON-THE-DEVICE.9876543210';

async function library() {
  const songs = await db.songs.toArray();
  const sets = await db.setlists.toArray();
  return { songs, byId: new Map(songs.map((s) => [s.id, s])), sets };
}

// Each writer through a fresh device, giving every file it left there.
const writers: [string, (shell: SimulatedShell) => Promise<unknown>][] = [
  ['a backup saved by hand', (shell) => saveBackupByHand(shell)],
  ['the automatic backup', (shell) => writeAutoBackup(shell)],
  [
    'a set file',
    async (shell) => {
      const { sets, byId } = await library();
      for (const set of sets) await saveSetFile(set, byId, shell);
    },
  ],
  [
    'ChordPro files of every song and every set',
    async (shell) => {
      const { songs, sets, byId } = await library();
      for (const song of songs) await saveSongChordPro(song, shell);
      for (const set of sets) await saveSetChordPro(set, byId, shell);
    },
  ],
];

beforeEach(async () => {
  localStorage.clear();
  await clearStore();
  await storeLibrary(richLibrary());
  updateSettings({ theme: 'paper' });
  // kept both ways: by the app, and as an earlier version left them in plain storage
  await saveSecret('claudeApiKey', claudeKey);
  await saveSecret('accountToken', accountToken);
  PrefsStore.set('claudeApiKey', claudeKey);
  PrefsStore.set('accountToken', accountToken);
});

describe('the files the app writes', () => {
  it.each(writers)('%s holds neither secret', async (_label, write) => {
    const shell = new SimulatedShell();
    await write(shell);
    const files = [...shell.files.entries()];
    expect(files.length).toBeGreaterThan(0);
    for (const [path, text] of files) {
      expect(`${path}\n${text}`).not.toContain('STAYS-ON-THE-DEVICE');
      expect(text).not.toMatch(/claudeApiKey|accountToken/);
    }
  });
});
