import { beforeEach, describe, expect, it } from 'vitest';
import { updateSettings } from '../../core/settings';
import { saveSecret } from '../../platform/secrets';
import { SimulatedShell } from '../../platform/simulatedShell';
import { PrefsStore } from '../../platform/storage';
import { writeAutoBackup } from './autoBackup';
import { clearStore, richLibrary, storeLibrary } from './backupFixtures';
import { backupFolder, currentBackupText, saveBackupByHand } from './backupSave';

const claudeKey = 'sk-ant-api03-KEY-THAT-STAYS-ON-THE-DEVICE-0123456789';
const accountToken = 'acct.TOKEN-THAT-STAYS-ON-THE-DEVICE.9876543210';

function onlyFile(shell: SimulatedShell): string {
  const texts = [...shell.files.entries()].filter(([path]) => path.startsWith(`${backupFolder}/`));
  expect(texts).toHaveLength(1);
  return texts[0]?.[1] ?? '';
}

// Every way the app writes a backup's text.
const writers: [string, () => Promise<string>][] = [
  ['the backup text', () => currentBackupText()],
  [
    'a backup saved by hand on the device',
    async () => {
      const shell = new SimulatedShell();
      await saveBackupByHand(shell);
      return onlyFile(shell);
    },
  ],
  [
    'the automatic backup',
    async () => {
      const shell = new SimulatedShell();
      await writeAutoBackup(shell);
      return onlyFile(shell);
    },
  ],
];

// Where the two secrets may be kept: through the app's own calls, or as an older version left them.
const keepings: [string, () => Promise<void>][] = [
  [
    'saved by the app',
    async () => {
      await saveSecret('claudeApiKey', claudeKey);
      await saveSecret('accountToken', accountToken);
    },
  ],
  [
    'left in plain storage by an earlier version',
    async () => {
      PrefsStore.set('claudeApiKey', claudeKey);
      PrefsStore.set('accountToken', accountToken);
    },
  ],
];

beforeEach(async () => {
  localStorage.clear();
  await clearStore();
  await storeLibrary(richLibrary());
  // The settings record is written whole into a backup, so it must not pick the secrets up.
  updateSettings({ theme: 'paper', ugTermsAccepted: true });
});

describe('the Claude key and the account token', () => {
  it.each(
    writers.flatMap(([writer, write]) =>
      keepings.map(([keeping, keep]) => [writer, keeping, write, keep] as const),
    ),
  )('are not in %s when %s', async (_writer, _keeping, write, keep) => {
    await keep();
    const stored = [PrefsStore.get('claudeApiKey'), PrefsStore.get('accountToken')];
    // Both are really on the device, in the storage a backup could have read them from.
    expect(stored).toEqual([claudeKey, accountToken]);

    const text = await write();

    expect(JSON.parse(text)).toMatchObject({ format: 'vantrel-backup', settings: { theme: 'paper' } });
    expect(text).toContain('Ça plane pour moi');
    for (const secret of [claudeKey, accountToken]) {
      expect(text).not.toContain(secret);
      // Nor any recognisable part of one, in case it were escaped or cut.
      expect(text).not.toContain('STAYS-ON-THE-DEVICE');
    }
    expect(text).not.toMatch(/claudeApiKey|accountToken/);
  });
});
