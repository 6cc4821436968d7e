import { PortListener } from '../port-listener';

/** The hardware back button, the app's return to the foreground and the exit call; a browser has no back button. */
export abstract class AppLifecyclePort {
  abstract onBackButton(listener: () => void): Promise<PortListener>;
  /** The app brought back to the foreground: a phone's resume, a browser tab shown again. */
  abstract onResume(listener: () => void): Promise<PortListener>;
  abstract exitApp(): Promise<void>;
}
