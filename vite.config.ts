import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkModules } from './scripts/build/chunkModules.ts';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    chunkModules(),
    // The offline-cache worker: after one visit the whole app (every screen's code, icons, the
    // manifest) starts with no network. The app registers it itself, and a new version waits
    // for the user's "Update now" instead of taking over mid-song.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the one manifest; index.html links it.
      manifest: false,
      filename: 'sw.js',
      devOptions: { enabled: false },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,webp,webmanifest,woff,woff2,ttf,otf}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        // The AI screens' code is large; it is part of the app and must start offline too.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  server: { port: 5173 },
  preview: { port: 4173 },
});
