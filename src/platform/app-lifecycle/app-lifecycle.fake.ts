import { PortListener } from '../port-listener';
import { FakeListeners } from '../port-listener.fake';
import { AppLifecyclePort } from './app-lifecycle.port';

/**
 * `pressBack()` plays a press of the hardware back button, `resume()` the app's return to the foreground;
 * `exitCount` counts the exit calls.
 */
export class FakeAppLifecycle extends AppLifecyclePort {
  readonly backListeners = new FakeListeners<void>();
  readonly resumeListeners = new FakeListeners<void>();
  exitCount = 0;

  override onBackButton(listener: () => void): Promise<PortListener> {
    return this.backListeners.add(listener);
  }

  override onResume(listener: () => void): Promise<PortListener> {
    return this.resumeListeners.add(listener);
  }

  override async exitApp(): Promise<void> {
    this.exitCount++;
  }

  pressBack(): void {
    this.backListeners.emit();
  }

  resume(): void {
    this.resumeListeners.emit();
  }
}
