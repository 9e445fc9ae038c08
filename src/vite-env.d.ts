/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SIMULATED_SHELL?: string;
  /** Set for the build the browser tests run, which may switch on the simulated shell by address. */
  readonly VITE_TEST_BUILD?: string;
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_CHORD_SITE_DOMAIN?: string;
  readonly VITE_CHORD_SITE_MAIN?: string;
  readonly VITE_CHORD_SITE_TABS?: string;
  readonly VITE_CHORD_SITE_MOBILE?: string;
  readonly VITE_VIDEO_SITE_BASE?: string;
  readonly VITE_ANTHROPIC_BASE?: string;
  readonly VITE_CLAUDE_CONSOLE_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
