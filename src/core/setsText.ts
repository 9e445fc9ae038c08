/** The app's own words for sets and folders, shared by the screens and store operations. */

export const NEW_SETLIST_NAME = 'New setlist';

export const NEW_FOLDER_PROMPT = 'Name the new folder (e.g. a venue, a tour or a month)';

export const RENAME_FOLDER_PROMPT = 'Rename the folder';

/**
 * A `setCount` of 1 gives `1 set`; any other number, 0 included, gives `sets`. The name goes
 * between the quotes as given.
 */
export function deleteFolderQuestion(name: string, setCount: number): string {
  const sets = setCount === 1 ? 'set' : 'sets';
  return `Delete the folder “${name}”? Its ${setCount} ${sets} won't be deleted: they move out of the folder.`;
}

export function addedToSetMessage(name: string): string {
  return `Added to ${name}`;
}

/**
 * Only exactly 1 takes the singular, so 0 gives `0 setlists`. The folder and song counts below
 * follow the same rule.
 */
export function setlistCountText(n: number): string {
  return n === 1 ? `${n} setlist` : `${n} setlists`;
}

export function folderCountText(n: number): string {
  return n === 1 ? `${n} folder` : `${n} folders`;
}

export function songCountText(n: number): string {
  return n === 1 ? `${n} song` : `${n} songs`;
}

/**
 * The second sentence can promise this because a set's entries refer to library songs by id.
 */
export function deleteSetQuestion(name: string): string {
  return `Delete the setlist “${name}”? Your songs stay in the library.`;
}

export function changeMarkText(guitar: string): string {
  return `Change to ${guitar}`;
}
