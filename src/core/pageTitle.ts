import { useEffect } from 'react';

/** The window title for a screen's own title. */
export function pageTitle(title: string): string {
  return title ? `${title} · Vantrel` : 'Vantrel';
}

/** Names the window after the screen, and again whenever the title changes. */
export function usePageTitle(title: string): void {
  useEffect(() => {
    document.title = pageTitle(title);
  }, [title]);
}
