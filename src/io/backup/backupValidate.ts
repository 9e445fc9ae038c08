/*
 * Compiles the backup schemas once, at module load, into reusable checks that return true or false
 * and stop at the first error.
 */
import Ajv from 'ajv';
import {
  backupFileSchema,
  backupSetlistSchema,
  backupSmartListSchema,
  backupSongSchema,
} from './backupSchema';

const ajv = new Ajv({ allErrors: false, strict: false });

export const isBackupSong = ajv.compile(backupSongSchema);
export const isBackupSetlist = ajv.compile(backupSetlistSchema);
export const isBackupSmartList = ajv.compile(backupSmartListSchema);
export const isWrittenBackup = ajv.compile(backupFileSchema);
