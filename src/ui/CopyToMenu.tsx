import { Files } from 'lucide-react';
import { Menu } from './Menu';

export interface CopyToMenuProps {
  /** What is copied, for the button's name: "song" or "setlist". */
  what: string;
  targets: readonly { id: string; name: string }[];
  onCopy: (target: { id: string; name: string }) => void;
}

/** "Copy to…": the other libraries on this device; absent when there are none. */
export function CopyToMenu({ what, targets, onCopy }: CopyToMenuProps) {
  if (targets.length === 0) return null;
  return (
    <Menu
      label={`Copy this ${what} to another library`}
      align="start"
      trigger={
        <>
          <Files aria-hidden="true" size={18} />
          <span>Copy to…</span>
        </>
      }
      items={targets.map((target) => ({ label: target.name, onSelect: () => onCopy(target) }))}
    />
  );
}
