import type { CapacitorConfig } from '@capacitor/cli';

// `npm run build:release` syncs with NODE_ENV=production; `npm run sync` is the local build.
const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'com.orvale.client',
  appName: 'Orvale',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  server: { allowNavigation: [] },
  android: {
    webContentsDebuggingEnabled: false,
    // The app's page is served as https://localhost; a local build talks to the local back end
    // over plain HTTP on loopback (the only cleartext the debug network settings let through).
    // Release builds, whose back end is always https:, mix nothing.
    allowMixedContent: !release,
    // From Android 15 the app draws under the status bar and the navigation or gesture bar
    // whatever it asks. MainActivity keeps the web view clear of them, and of the keyboard,
    // which this setting's margins leave out; so the setting stays off, not to fight it. The
    // page's own safe-area padding covers iOS.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: { webContentsDebuggingEnabled: false },
};

export default config;
