import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the same web build; the content server's address is set at build time
// through CONTENT_SERVER_BASE_URL (see the README).
const config: CapacitorConfig = {
  appId: 'com.trelvikstudio.lorvena',
  appName: 'Lorvena Game',
  webDir: 'dist',
  backgroundColor: '#673AB7',
  android: {
    allowMixedContent: false,
  },
};

export default config;
