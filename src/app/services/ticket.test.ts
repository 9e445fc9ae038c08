/*
 * Runs `fetchTicket` with a request function that records what it is asked and gives a fixed
 * answer, so no network is touched. One table checks the body sent and the ticket returned, with
 * and without a document name; the other checks that an unusable answer rejects.
 */
import { describe, expect, it } from 'vitest';
import { fetchTicket } from './ticket';

const answering = (answer: Record<string, unknown>) => {
  const asked: unknown[] = [];
  const request = async (_method: string, path: string, body?: unknown) => {
    asked.push([path, body]);
    return answer;
  };
  return { asked, request };
};

describe('one ticket request for the account’s library and for a band’s', () => {
  it.each([
    ['the account’s library', undefined, {}, 'library:acc-1'],
    ['a band', 'band:abc', { document: 'band:abc' }, 'band:abc'],
  ])('%s', async (_what, document, body, given) => {
    // `expiresIn` is in the answer but not in the expected result, so the test fails if
    // `fetchTicket` passes on extra fields.
    const { asked, request } = answering({ ticket: 't1', document: given, expiresIn: 60 });
    expect(await fetchTicket(document, request)).toEqual({ ticket: 't1', document: given });
    expect(asked).toEqual([['/api/sync/ticket', body]]);
  });

  it.each([
    ['no ticket', { document: 'band:abc' }],
    ['a ticket for another document', { ticket: 't1', document: 'band:other' }],
  ])('refuses an answer with %s', async (_what, answer) => {
    await expect(fetchTicket('band:abc', answering(answer).request)).rejects.toThrow();
  });
});
