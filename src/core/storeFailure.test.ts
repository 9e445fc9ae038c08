/*
 * Feeds thrown values of several shapes to `failedChangeText` and compares the whole sentence.
 * Running out of space is looked for first, through any wrapping, and replaces the lead-in
 * altogether; other errors keep the lead-in, followed by either the general storage words or the
 * error's own message.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { failedChangeText, outOfSpace } from './storeFailure';

/**
 * The second argument becomes the exception's `name`, which is what the search compares; the
 * message plays no part.
 */
const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const lead = 'Restore failed, nothing was changed';

describe('failures of the store in plain words', () => {
  // The abort carries the quota error as `inner` and the bulk error carries it in `failures`, so
  // these rows cover both ways down. The `DataError` row shows that a bulk failure alone does not
  // mean a full device. A plain `Error` keeps its message because its name is just "Error".
  it.each([
    ['a quota error', quota, outOfSpace],
    ['a quota error inside a Dexie abort', new Dexie.AbortError('Transaction aborted', quota), outOfSpace],
    [
      'quota inside a bulk write',
      new Dexie.BulkError('songs.bulkPut(): 3 of 3 operations failed', [quota]),
      outOfSpace,
    ],
    [
      'an engine error',
      new DOMException(
        "Failed to execute 'put' on 'IDBObjectStore': TransactionInactiveError",
        'TransactionInactiveError',
      ),
      `${lead}: the device's storage refused it. Try again, or restart Vantrel.`,
    ],
    [
      'a bulk write failing otherwise',
      new Dexie.BulkError('songs.bulkPut(): 3 of 3 operations failed', [new DOMException('x', 'DataError')]),
      `${lead}: the device's storage refused it. Try again, or restart Vantrel.`,
    ],
    [
      'a closed store',
      new Dexie.DatabaseClosedError('closed'),
      `${lead}: the device's storage refused it. Try again, or restart Vantrel.`,
    ],
    ['the app’s own words', new Error('No permission'), `${lead}: No permission`],
  ])('%s', (_label, error, text) => {
    expect(failedChangeText(lead, error)).toBe(text);
  });
});
