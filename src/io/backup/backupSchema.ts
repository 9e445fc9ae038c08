/** JSON Schemas of the backup file: the reader checks each record with these, tests check written files. */

export const backupSongSchema = {
  type: 'object',
  required: ['id', 'title', 'body'],
  properties: { id: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' } },
} as const;

/**
 * An item only needs a string id, so song entries and cues both pass and their other members go
 * unchecked. An empty items array is valid. Members not named here are accepted too, since
 * additionalProperties is not set.
 */
export const backupSetlistSchema = {
  type: 'object',
  required: ['id', 'name', 'items'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    items: {
      type: 'array',
      items: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
    },
  },
} as const;

/**
 * The members of rules are not looked at: {} passes, while null or an array fails, because neither
 * counts as an object in JSON Schema.
 */
export const backupSmartListSchema = {
  type: 'object',
  required: ['id', 'name', 'rules'],
  properties: { id: { type: 'string' }, name: { type: 'string' }, rules: { type: 'object' } },
} as const;

/** The whole file as the app writes it. */
export const backupFileSchema = {
  type: 'object',
  required: ['format', 'version', 'app', 'exportedAt', 'songs', 'setlists'],
  properties: {
    format: { const: 'vantrel-backup' },
    version: { type: 'number', maximum: 1 },
    app: { type: 'string' },
    exportedAt: { type: 'string' },
    songs: { type: 'array', items: backupSongSchema },
    setlists: { type: 'array', items: backupSetlistSchema },
    smartLists: { type: 'array', items: backupSmartListSchema, minItems: 1 },
    settings: { type: 'object' },
  },
} as const;
