import { config } from '../config';
import { type HttpRequest, httpRequest } from '../platform/http';
import { isNativeApp } from '../platform/native';
import { readSecret, removeSecret, saveSecret } from '../platform/secrets';
import { AccountError, unreachableText } from './accountError';
import { type AccountStore, accountStore, isAccountUser } from './accountStore';

export const TOKEN_KEY = 'accountToken';

export interface AccountDeps {
  fetch: HttpRequest;
  /** The native app signs in with a bearer token; the browser build with the service's cookies. */
  native: boolean;
  /** The service's origin, without a trailing slash. */
  base: string;
  store: AccountStore;
  readToken(): Promise<string | undefined>;
  saveToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
}

type Answer = Record<string, unknown>;

async function readAnswer(response: Response): Promise<Answer> {
  try {
    const value: unknown = JSON.parse(await response.text());
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Answer) : {};
  } catch {
    return {};
  }
}

export function createAccountClient(deps: AccountDeps) {
  const forget = async (): Promise<void> => {
    deps.store.set(undefined);
    await deps.removeToken();
  };

  async function accountRequest(method: string, path: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (deps.native) {
      headers['X-Vantrel-App'] = '1';
      const token = await deps.readToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    let response: Response;
    try {
      response = await deps.fetch(`${deps.base}${path}`, {
        method,
        headers,
        // The browser build's sign-in is the service's cookie; the native app carries a token instead.
        credentials: deps.native ? 'same-origin' : 'include',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new AccountError(unreachableText);
    }
    const answer = await readAnswer(response);
    if (!response.ok) {
      const { error } = answer;
      // A blank text would leave the alert empty, as if nothing had failed.
      const text = typeof error === 'string' && error.trim() !== '' ? error : undefined;
      throw new AccountError(text ?? `Something went wrong (${response.status}).`, response.status);
    }
    return answer;
  }

  /**
   * One request for a file by its content hash, for the library `document` names (the account's own
   * when none is named); failures to reach the service throw.
   */
  async function fileRequest(
    method: 'GET' | 'HEAD' | 'PUT',
    hash: string,
    body?: Blob,
    document?: string,
  ): Promise<Response> {
    const headers: Record<string, string> = {};
    if (body) headers['Content-Type'] = 'application/octet-stream';
    if (deps.native) {
      headers['X-Vantrel-App'] = '1';
      const token = await deps.readToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    try {
      const query = document ? `?document=${encodeURIComponent(document)}` : '';
      return await deps.fetch(`${deps.base}/api/files/${hash}${query}`, {
        method,
        headers,
        credentials: deps.native ? 'same-origin' : 'include',
        body,
      });
    } catch {
      throw new AccountError(unreachableText);
    }
  }

  const failed = (response: Response) =>
    new AccountError(`Something went wrong (${response.status}).`, response.status);

  return {
    accountRequest,

    /** Files by content hash (a song's PDF), for sync: the account's own, or a band's by its document. */
    files: {
      /** Whether the file was sent for that library already. */
      async has(hash: string, document?: string): Promise<boolean> {
        const response = await fileRequest('HEAD', hash, undefined, document);
        if (response.status === 404) return false;
        if (!response.ok) throw failed(response);
        return true;
      },
      async put(hash: string, blob: Blob, document?: string): Promise<void> {
        const response = await fileRequest('PUT', hash, blob, document);
        if (!response.ok) throw failed(response);
      },
      /** The file, or undefined when the account has none under that hash. */
      async get(hash: string): Promise<Blob | undefined> {
        const response = await fileRequest('GET', hash);
        if (response.status === 404) return undefined;
        if (!response.ok) throw failed(response);
        return response.blob();
      },
    },

    async startSignIn(email: string): Promise<void> {
      await accountRequest('POST', '/api/auth/start', { email: email.trim() });
    },

    /** Yes when this sign-in made the account. */
    async verifyCode(email: string, code: string): Promise<boolean> {
      const answer = await accountRequest('POST', '/api/auth/verify', { email: email.trim(), code });
      if (deps.native && typeof answer.token === 'string') await deps.saveToken(answer.token);
      if (isAccountUser(answer.user)) deps.store.set(answer.user);
      else await forget();
      return answer.created === true;
    },

    /** Asks the service who is signed in; only a 401 signs the device out, and nothing is ever shown. */
    async refreshAccount(): Promise<void> {
      if (!deps.store.get()) return;
      const started = deps.store.generation();
      let answer: Answer;
      try {
        answer = await accountRequest('GET', '/api/auth/me');
      } catch (error) {
        if (error instanceof AccountError && error.status === 401 && deps.store.generation() === started) {
          await forget();
        }
        return;
      }
      // A sign-out or a new sign-in meanwhile wins over this older answer.
      if (deps.store.generation() !== started) return;
      if (isAccountUser(answer.user)) deps.store.set(answer.user);
      else await forget();
    },

    /** Signs the device out even when the service can't be told; the failure is still reported. */
    async signOut(): Promise<void> {
      try {
        await accountRequest('POST', '/api/auth/logout');
      } finally {
        await forget();
      }
    },

    async deleteAccount(): Promise<void> {
      await accountRequest('DELETE', '/api/auth/account');
      await forget();
    },
  };
}

export type AccountClient = ReturnType<typeof createAccountClient>;

export const accountClient: AccountClient = createAccountClient({
  fetch: httpRequest,
  native: isNativeApp,
  base: config.serviceBase,
  store: accountStore,
  readToken: () => readSecret(TOKEN_KEY),
  saveToken: (token) => saveSecret(TOKEN_KEY, token),
  removeToken: () => removeSecret(TOKEN_KEY),
});
