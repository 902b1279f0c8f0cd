import type { CapacitorConfig } from '@capacitor/cli';
import { nativeApp } from './src/tenant/native-app';

// A demo build talks to the demo backend over plain HTTP in the local network (a production build
// refuses such an address); only then does the WebView let the https://localhost page reach it.
const demoCleartext = (process.env.VITE_API_BASE_URL ?? '').trim().startsWith('http:');

const config: CapacitorConfig = {
  appId: nativeApp.appId,
  appName: nativeApp.appName,
  webDir: 'dist',
  server: { androidScheme: 'https', ...(demoCleartext ? { cleartext: true } : {}) },
  android: {
    allowMixedContent: demoCleartext,
    // The box files need OPFS sync access handles whose calls return at once (Chromium 108).
    minWebViewVersion: 108,
  },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
