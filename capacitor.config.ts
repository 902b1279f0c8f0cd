import { nativeApp } from './src/tenant/native-app';

// The fields set below, typed here: `@capacitor/cli`, which exports the full type, is skipped by npm
// on Node 20 (see tools/cap.mjs).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; minWebViewVersion?: number };
  plugins?: Record<string, Record<string, unknown>>;
}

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
