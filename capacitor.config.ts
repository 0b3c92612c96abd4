import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.quierodejar.app',
  appName: 'Quiero dejar de fumar',
  // cap:sync builds here, apart from the web build the server serves.
  webDir: 'dist/shells/browser',
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
