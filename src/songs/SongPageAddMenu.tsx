import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Check, ListPlus, Plus } from 'lucide-react';
import type { Setlist } from '../core/records';
import '../ui/menu.css';

export interface SongPageAddMenuProps {
  songId: string;
  /** Newest first; undefined while loading. */
  sets: readonly Setlist[] | undefined;
  /** A set id, or the new-set marker. */
  onChoose: (target: string) => void;
  newSetTarget: string;
}

/** "Add to setlist": a new set first, then every set, marked where the song already is. */
export function SongPageAddMenu({ songId, sets, onChoose, newSetTarget }: SongPageAddMenuProps) {
  return (
    // Not modal, and drawn inside the page: the rest of the page stays readable to assistive tools.
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger className="button">
        <ListPlus aria-hidden="true" size={18} />
        <span>Add to setlist</span>
      </DropdownMenu.Trigger>
      <DropdownMenu.Content className="menu song-add-menu" align="start" sideOffset={6} collisionPadding={8}>
        <DropdownMenu.Item className="menu-item" onSelect={() => onChoose(newSetTarget)}>
          <Plus aria-hidden="true" size={18} />
          <span>New setlist</span>
        </DropdownMenu.Item>
        {sets?.map((set) => (
          <DropdownMenu.Item key={set.id} className="menu-item" onSelect={() => onChoose(set.id)}>
            <span className="song-add-name">{set.name}</span>
            {set.items.some((item) => item.songId === songId && item.cue === undefined) && (
              <Check className="song-add-check" role="img" aria-label="Already in this set" size={18} />
            )}
          </DropdownMenu.Item>
        ))}
      </DropdownMenu.Content>
    </DropdownMenu.Root>
  );
}
