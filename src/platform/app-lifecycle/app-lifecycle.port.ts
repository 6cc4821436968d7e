import { PortListener } from '../port-listener';

/** The hardware back button and the exit call; a browser has neither. */
export abstract class AppLifecyclePort {
  abstract onBackButton(listener: () => void): Promise<PortListener>;
  abstract exitApp(): Promise<void>;
}
