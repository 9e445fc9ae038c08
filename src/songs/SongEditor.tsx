import { useParams } from 'react-router';
import { NOT_FOUND } from '../core/db';
import { usePageTitle } from '../core/pageTitle';
import { useWatch } from '../core/useWatch';
import type { EditorTarget } from './editorModel';
import { SongEditorScreen } from './SongEditorScreen';
import { readLibrarySong, readSetVersion } from './songStore';

type Opened = EditorTarget | typeof NOT_FOUND;

const titles = { new: 'Add song', library: 'Edit song', set: 'Edit song in set' } as const;

/** Adding a song, editing a library song, or editing one set's own version of a song. */
export function SongEditor() {
  const { id = '', setId, itemId = '' } = useParams();
  const kind = setId !== undefined ? 'set' : id ? 'library' : 'new';
  // One form per song, set entry or new song, so going from one to another carries nothing over.
  const address = kind === 'set' ? `set:${setId}:${itemId}` : `${kind}:${id}`;
  usePageTitle(titles[kind]);
  const stored = useWatch(
    async () => ({
      address,
      opened: kind === 'set' ? await readSetVersion(setId ?? '', itemId) : await readLibrarySong(id),
    }),
    [address],
  );
  // A read still under way for an earlier address counts as loading, never as this song.
  const opened: Opened | undefined =
    kind === 'new' ? { kind: 'new' } : stored?.address === address ? stored.opened : undefined;

  if (opened === undefined) return <section className="screen" data-screen="SongEditor" />;
  if (opened === NOT_FOUND) {
    return (
      <section className="screen" data-screen="SongEditor">
        <p>{kind === 'set' ? 'Song not found in this set.' : 'Song not found.'}</p>
      </section>
    );
  }
  return <SongEditorScreen key={address} target={opened} />;
}
