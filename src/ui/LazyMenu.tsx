import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type MenuItem, menuItems } from './menuItems';
import { useMenuCode } from './useMenuCode';
import './menu.css';

/** How the button was pressed before the menu code was in: it decides what the open menu focuses. */
type EarlyPress = 'pointer' | 'key';

// The keys that open a menu from its button.
const OPEN_KEYS = ['Enter', ' ', 'ArrowDown'];

export interface LazyMenuProps {
  /** The button's accessible name. */
  label: string;
  /** What the button shows. */
  face: ReactNode;
  items: readonly MenuItem[];
  className?: string;
  align?: 'start' | 'end';
  side?: 'top' | 'bottom';
}

/**
 * A drop-down menu for the screens of the start, whose code arrives after the first paint. Until
 * then a plain button stands in: any sign of intent on it fetches the code at once, and a press on
 * it opens the menu as soon as the code is in, placed and focused as the menu does it itself.
 */
export function LazyMenu({
  label,
  face,
  items,
  className = 'button',
  align = 'end',
  side = 'bottom',
}: LazyMenuProps) {
  const [DropdownMenu, loadMenu] = useMenuCode();
  const [early, setEarly] = useState<EarlyPress>();
  const [open, setOpen] = useState(false);
  const stand = useRef<HTMLButtonElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const standFocused = useRef(false);

  // A press waits only while it is the last thing the user did: a press elsewhere drops it.
  useEffect(() => {
    if (!early || DropdownMenu) return;
    const elsewhere = (event: PointerEvent) => {
      if (!stand.current?.contains(event.target as Node)) setEarly(undefined);
    };
    document.addEventListener('pointerdown', elsewhere, true);
    return () => document.removeEventListener('pointerdown', elsewhere, true);
  }, [early, DropdownMenu]);

  // The real button has just replaced the stand-in: it takes over the focus, then the press.
  // Opened in the same commit as the button is laid out, so the menu is placed against it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the code's arrival hands over
  useLayoutEffect(() => {
    if (!DropdownMenu) return;
    if (standFocused.current || early) trigger.current?.focus({ preventScroll: true });
    standFocused.current = false;
    if (early) setOpen(true);
  }, [DropdownMenu]);

  const press = (how: EarlyPress) => {
    loadMenu();
    setEarly((was) => was ?? how);
  };

  if (!DropdownMenu) {
    return (
      <button
        ref={stand}
        type="button"
        className={className}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={false}
        onPointerEnter={loadMenu}
        onFocus={() => {
          standFocused.current = true;
          loadMenu();
        }}
        onBlur={() => {
          standFocused.current = false;
          setEarly(undefined);
        }}
        onPointerDown={(event) => {
          if (event.button === 0 && !event.ctrlKey) press('pointer');
          else loadMenu();
        }}
        // A click without a pointer before it: assistive technology pressing the button.
        onClick={() => press('pointer')}
        onKeyDown={(event: KeyboardEvent) => {
          loadMenu();
          if (event.key === 'Escape') setEarly(undefined);
          if (!OPEN_KEYS.includes(event.key)) return;
          // As the real button does: the key opens the menu and makes no click.
          event.preventDefault();
          press('key');
        }}
      >
        {face}
      </button>
    );
  }
  return (
    <DropdownMenu.Root
      open={open}
      onOpenChange={(next) => {
        setEarly(undefined);
        setOpen(next);
      }}
    >
      <DropdownMenu.Trigger ref={trigger} className={className} aria-label={label}>
        {face}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          ref={content}
          className="menu"
          align={align}
          side={side}
          sideOffset={6}
          collisionPadding={8}
          onFocus={(event) => {
            // Opened by a key before the menu was here to hear it: the first item, as a key would.
            if (early !== 'key' || event.target !== event.currentTarget) return;
            setEarly(undefined);
            content.current?.querySelector<HTMLElement>('[role="menuitem"]:not([data-disabled])')?.focus();
          }}
        >
          {menuItems(DropdownMenu, items)}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
