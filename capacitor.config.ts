/**
 * The settings of the native shell that this app sets, a part of the Capacitor CLI's `CapacitorConfig` (the CLI
 * is installed by the phone-project steps of the README, not with the app's own packages).
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

/** The native shell around the built web app; the splash screen keeps the plugin's automatic hiding. */
const config: ShellConfig = {
  appId: 'example.velmo.app',
  appName: 'Velmo',
  webDir: 'dist/velmo/browser',
};

export default config;
