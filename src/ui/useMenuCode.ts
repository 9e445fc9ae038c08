import { useCallback, useEffect, useState } from 'react';
import { idleAfterFirstPaint } from './afterFirstPaint';

export type MenuCode = typeof import('@radix-ui/react-dropdown-menu');

let code: MenuCode | undefined;
let pending: Promise<MenuCode> | undefined;

function loadMenuCode(): Promise<MenuCode> {
  pending ??= import('@radix-ui/react-dropdown-menu').then(
    (module) => {
      code = module;
      return module;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/**
 * The drop-down menu code, kept out of the start of the app: loaded in idle time after the
 * first paint, or at once through `load` (a hover, focus, key or press on a menu button).
 */
export function useMenuCode(): [MenuCode | undefined, () => void] {
  const [menu, setMenu] = useState(code);
  const load = useCallback(() => {
    loadMenuCode().then(setMenu, () => undefined);
  }, []);
  useEffect(() => (menu ? undefined : idleAfterFirstPaint(load)), [menu, load]);
  return [menu, load];
}
