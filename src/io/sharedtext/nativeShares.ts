import { reopenWithQuery } from '../../platform/history';
import {
  getNativeShell,
  type NativeShell,
  type SharedContent,
  type Unsubscribe,
} from '../../platform/native';

const LONE_LINK = /^https?:\/\/\S+$/i;

/**
 * The address query a share from another app stands for, in the form the browser build receives:
 * a lone link goes in `url` with the share's title as `text` (what a browser shares for a page);
 * anything else is the `text`, its pieces on lines of their own.
 */
export function shareQuery({ title, texts }: SharedContent): string {
  const pieces = texts.filter((text) => text.trim() !== '');
  const params = new URLSearchParams();
  const only = pieces.length === 1 ? pieces[0]?.trim() : undefined;
  if (only !== undefined && LONE_LINK.test(only)) {
    params.set('url', only);
    params.set('text', title.trim());
  } else {
    params.set('text', pieces.join('\n'));
  }
  return `?${params.toString()}`;
}

/**
 * On the native app, every share (also the one the app was opened with) starts the app afresh with
 * it in the address, where the shared-text intake takes it as it does in the browser build.
 */
export async function receiveShares(
  shell: NativeShell = getNativeShell(),
  reopen: (query: string) => void = reopenWithQuery,
): Promise<Unsubscribe | undefined> {
  try {
    return await shell.onShare((share) => reopen(shareQuery(share)));
  } catch {
    // no share plugin answered: the app runs on, and only shares cannot reach it
    return undefined;
  }
}
