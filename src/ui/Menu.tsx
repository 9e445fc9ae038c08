/*
 * Draws a drop-down from Radix parts. `trigger` becomes the content of a button whose accessible
 * name is `label`, and the list goes through a portal, so it is not nested in the markup around
 * the button.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import type { ReactNode } from 'react';
import { type MenuItem, menuItems } from './menuItems';
import './menu.css';

export type { MenuItem } from './menuItems';

/** A button that opens a list of actions; closes when one is chosen. */
export function Menu({
  trigger,
  label,
  items,
  align = 'end',
  side = 'bottom',
}: {
  trigger: ReactNode;
  label: string;
  /**
   * Labels must differ within one list: menuItems uses each as its React key.
   */
  items: readonly MenuItem[];
  align?: 'start' | 'end';
  side?: 'top' | 'bottom';
}) {
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger className="button" aria-label={label}>
        {trigger}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="menu" align={align} side={side} sideOffset={6} collisionPadding={8}>
          {menuItems(DropdownMenu, items)}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
