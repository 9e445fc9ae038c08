import type { MouseEvent, ReactNode } from 'react';
import { openOutside } from './openOutside';

/** Only web addresses become links: a page's own address can hold anything. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export interface OutsideLinkProps {
  href: string;
  className?: string;
  children: ReactNode;
}

/** A link to an outside page, opened through `openOutside` rather than followed in the app's view. */
export function OutsideLink({ href, className, children }: OutsideLinkProps) {
  if (!isWebAddress(href)) return <span className={className}>{children}</span>;
  const open = (event: MouseEvent) => {
    event.preventDefault();
    openOutside(href);
  };
  return (
    <a href={href} className={className} target="_blank" rel="noopener noreferrer" onClick={open}>
      {children}
    </a>
  );
}
