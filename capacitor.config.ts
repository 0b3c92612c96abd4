/*
 * Gives the Capacitor CLI the app's id, name, web build folder and keyboard setting.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.quierodejar.app',
  appName: 'Quiero dejar de fumar',
  webDir: 'dist/app/browser',
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
