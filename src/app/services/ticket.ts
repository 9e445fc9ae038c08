import type { Ticket } from '../../sync/syncState';

type Request = (method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>;

const accountRequest: Request = async (method, path, body) =>
  (await import('../../account/accountClient')).accountClient.accountRequest(method, path, body);

/**
 * A pass to a sync document: the account's own library when no document is named, else the named
 * one (a band's). An answer for another document than the one asked for is refused.
 */
export async function fetchTicket(document?: string, request: Request = accountRequest): Promise<Ticket> {
  const answer = await request('POST', '/api/sync/ticket', document ? { document } : {});
  if (typeof answer.ticket !== 'string' || typeof answer.document !== 'string') {
    throw new Error('no ticket in the answer');
  }
  if (document !== undefined && answer.document !== document) {
    throw new Error('the ticket is for another document');
  }
  return { ticket: answer.ticket, document: answer.document };
}
