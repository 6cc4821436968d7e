import { SplashScreenPort } from './splash-screen.port';

/** Counts the requests to hide the splash screen. */
export class FakeSplashScreen extends SplashScreenPort {
  hideCount = 0;

  override async hide(): Promise<void> {
    this.hideCount++;
  }
}
