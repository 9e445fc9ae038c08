/** JSON Schema of a shared set file; nothing is written from a file that fails it. */
import { backupSongSchema } from '../backup/backupSchema';

/**
 * Both fields are required, so a copy that has a title but no body fails the whole file.
 */
const snapshotSchema = {
  type: 'object',
  required: ['title', 'body'],
  properties: { title: { type: 'string' }, body: { type: 'string' } },
} as const;

/**
 * An entry needs only its id: a cue can come without a song, and a song without a copy.
 */
const itemSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string' },
    songId: { type: 'string' },
    cue: { type: 'string' },
    color: { type: 'string' },
    transpose: { type: ['number', 'null'] },
    copy: snapshotSchema,
  },
} as const;

/**
 * The times are optional here, but have to be numbers when given.
 */
const setlistSchema = {
  type: 'object',
  required: ['id', 'name', 'items'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    date: { type: 'string' },
    venue: { type: 'string' },
    folder: { type: 'string' },
    items: { type: 'array', items: itemSchema },
    createdAt: { type: 'number' },
    updatedAt: { type: 'number' },
  },
} as const;

/**
 * Fields not named in these schemas pass, as none of the objects here forbids extra ones.
 */
export const setFileSchema = {
  type: 'object',
  required: ['format', 'version', 'setlist', 'songs'],
  properties: {
    setlist: setlistSchema,
    songs: { type: 'array', items: backupSongSchema },
  },
} as const;
