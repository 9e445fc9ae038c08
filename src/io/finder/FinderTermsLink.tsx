import type { MouseEvent, ReactNode } from 'react';
import { openOutside } from './openOutside';
import { ugTermsUrl } from './ugSite';

/** The chord site's terms. Activating it opens them outside the app rather than following the link. */
export function TermsLink({ children = 'terms of service' }: { children?: ReactNode }) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    openOutside(ugTermsUrl);
  };
  return (
    <a className="terms-link" href={ugTermsUrl} target="_blank" rel="noopener noreferrer" onClick={open}>
      {children}
    </a>
  );
}
