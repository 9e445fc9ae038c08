import type { ReactNode } from 'react';
import type { MenuCode } from './useMenuCode';

export interface MenuItem {
  label: string;
  onSelect: () => void;
  icon?: ReactNode;
  danger?: boolean;
  disabled?: boolean;
}

/** A menu's actions, drawn with the menu code it is given (loaded with the app, or later). */
export function menuItems(code: MenuCode, items: readonly MenuItem[]): ReactNode {
  return items.map((item) => (
    <code.Item
      key={item.label}
      className={item.danger ? 'menu-item danger' : 'menu-item'}
      disabled={item.disabled}
      onSelect={item.onSelect}
    >
      {item.icon}
      <span>{item.label}</span>
    </code.Item>
  ));
}
