/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/keyboard" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The app group the iOS share extension hands shared text over in. */
export const shareAppGroup = 'group.app.vantrel';

const config: CapacitorConfig = {
  appId: 'app.vantrel',
  appName: 'Vantrel',
  // the Vite build: `npm run build`
  webDir: 'dist',
  // the Night background, so no white flash shows before the first frame
  backgroundColor: '#0d0e12',
  ios: {
    // the screens pad themselves by the safe-area insets, as the home-screen web app does
    contentInset: 'never',
  },
  plugins: {
    // Stage mode runs edge to edge under a translucent status bar; the app sets the bar's text
    // colour from the theme.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    // The web view shrinks above the soft keyboard (iOS does so by default) also while the status
    // bar overlays it on Android, so a text box near the bottom stays in sight.
    Keyboard: {
      resizeOnFullScreen: true,
    },
    CapacitorShareTarget: {
      appGroupId: shareAppGroup,
    },
  },
};

export default config;
