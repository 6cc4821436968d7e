import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { SplashScreenPort } from './splash-screen.port';

/** The splash screen plugin; its browser version has nothing to hide. */
@Injectable()
export class CapacitorSplashScreen extends SplashScreenPort {
  override hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
