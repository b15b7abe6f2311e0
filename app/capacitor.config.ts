import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'com.orvale.client',
  appName: 'Orvale',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  server: { allowNavigation: [] },
  android: { webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
};

export default config;
