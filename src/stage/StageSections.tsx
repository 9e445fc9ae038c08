import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { ListTree } from 'lucide-react';
import '../ui/menu.css';

/** The floating button whose menu jumps to a section of the chart. */
export function StageSections({
  labels,
  onJump,
}: {
  labels: readonly string[];
  onJump: (n: number) => void;
}) {
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger
        className="stage-sections"
        aria-label="Jump to a section"
        title="Jump to a section"
      >
        <ListTree aria-hidden="true" size={22} />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="menu" side="bottom" align="end" sideOffset={6} collisionPadding={8}>
          {labels.map((label, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a chart may repeat a section name; the place is its identity
            <DropdownMenu.Item key={n} className="menu-item" onSelect={() => onJump(n)}>
              <span>{label}</span>
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
