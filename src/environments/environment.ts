import { Capacitor } from '@capacitor/core';

// Deployment settings. The web build talks to the server that served it, so one build
// works on any host and port; the native shells have no such origin and name the server.
const NATIVE_BASE_URL = 'https://api.quierodejar.example/';

const baseUrl = Capacitor.isNativePlatform()
  ? NATIVE_BASE_URL
  : new URL('/', document.baseURI).href;

export const environment = {
  production: false,
  baseUrl,
  apiUrl: `${baseUrl}api/`,
  /** Push service application identifier (a UUID). */
  oneSignalAppId: '5f0c1a7e-3d2b-4c8e-9a61-7b4e2d9c0f13',
  /** Prefix of WhatsApp click-to-chat links. */
  whatsappUrl: 'https://wa.me',
};
