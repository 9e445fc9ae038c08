/** Where the outside services live. Each can be pointed elsewhere (local fakes in tests). */
// Outside Vite (scripts run by Node) there is no env: every service takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function base(value: string | undefined, fallback: string): string {
  return (value && value.trim() !== '' ? value : fallback).replace(/\/+$/, '');
}

export const config = {
  /** The product's web service: account endpoints, version file, download page. */
  serviceBase: base(env.VITE_SERVICE_BASE, 'https://vantrel.app'),
  chordSite: {
    domain: env.VITE_CHORD_SITE_DOMAIN ?? 'ultimate-guitar.com',
    main: base(env.VITE_CHORD_SITE_MAIN, 'https://www.ultimate-guitar.com'),
    tabs: base(env.VITE_CHORD_SITE_TABS, 'https://tabs.ultimate-guitar.com'),
    mobile: base(env.VITE_CHORD_SITE_MOBILE, 'https://m.ultimate-guitar.com'),
  },
  videoSite: base(env.VITE_VIDEO_SITE_BASE, 'https://www.youtube.com'),
  anthropicBase: base(env.VITE_ANTHROPIC_BASE, 'https://api.anthropic.com'),
  /** The Claude Console, where users make their API keys. */
  claudeConsole: base(env.VITE_CLAUDE_CONSOLE_BASE, 'https://console.anthropic.com'),
} as const;
