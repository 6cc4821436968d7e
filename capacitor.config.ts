import type { CapacitorConfig } from '@capacitor/cli';

/** The native shell around the built web app; the splash screen keeps the plugin's automatic hiding. */
const config: CapacitorConfig = {
  appId: 'example.velmo.app',
  appName: 'Velmo',
  webDir: 'dist/velmo/browser',
};

export default config;
