/*
 * Draws the navigation once around an outlet, so the bar stays in place while the router swaps the
 * screen inside it. Two effects warm up screen code for as long as the frame is mounted: one in
 * idle time, one on pointer or focus events over song links. The main links do the same through
 * their own handlers.
 */
import { ListMusic, Music, Search, Settings, Sparkles } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { NavLink, Outlet } from 'react-router';
import { LibrarySwitcher } from '../band/LibrarySwitcher';
import { AddSongsMenu } from '../library/AddSongsMenu';
import { preloadForLink, preloadInIdleTime, preloadOnSongLinks } from './screens';

/**
 * Each `to` is also the key preloadForLink looks up; '/' has no entry there, so it preloads
 * nothing. With `end` false a link stays marked on deeper addresses, as Setlists does on
 * /setlists/ai.
 */
const links = [
  { to: '/', label: 'Songs', icon: Music, end: true },
  { to: '/setlists', label: 'Setlists', icon: ListMusic, end: false },
  { to: '/find', label: 'Find', icon: Search, end: false },
  { to: '/ai', label: 'Ask AI', icon: Sparkles, end: false },
  { to: '/settings', label: 'Settings', icon: Settings, end: false },
] as const;

/** The frame of every screen but stage mode: a side bar on wide windows, a bottom bar on narrow ones. */
export function AppShell() {
  useEffect(() => preloadInIdleTime(), []);
  const content = useRef<HTMLElement>(null);
  // Listening on the main element covers links that later screens draw. The returned stop function
  // removes the listeners on unmount.
  useEffect(() => (content.current ? preloadOnSongLinks(content.current) : undefined), []);
  return (
    <div className="shell">
      <nav className="nav" aria-label="Main">
        <div className="brand">
          <span className="brand-mark" aria-hidden="true" />
          <span className="brand-name">Vantrel</span>
        </div>
        <div className="nav-library">
          <LibrarySwitcher />
        </div>
        <ul className="nav-links">
          {links.map(({ to, label, icon: Icon, end }) => (
            <li key={to}>
              <NavLink
                to={to}
                end={end}
                className="nav-link"
                onPointerEnter={() => preloadForLink(to)}
                onPointerDown={() => preloadForLink(to)}
                onFocus={() => preloadForLink(to)}
              >
                <Icon aria-hidden="true" size={20} />
                <span>{label}</span>
              </NavLink>
            </li>
          ))}
        </ul>
        <AddSongsMenu openUpward className="nav-add" />
      </nav>
      <main ref={content} className="content">
        <div className="content-library">
          <LibrarySwitcher />
        </div>
        <Outlet />
      </main>
    </div>
  );
}
