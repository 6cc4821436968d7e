import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

import { nextTask } from '../service/startup/task-timing';

/**
 * What Ionic's own `provideIonicAngular` sets up, less its modal and popover controllers: the app opens
 * neither, and providing them brings both overlays' code into the start.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      // Ionic hides elements that are not hydrated unless told that this is its custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // Ionic's start-up in a task of its own, between the app's module and the frame's creation: one task
      // for all three would hold the page for the time of all three.
      await nextTask();
      initialize(config);
      // Ionic's own icon element, which its buttons draw with, before any screen's: ionicons' copy, which the
      // icon's Angular wrapper would define first, runs on a runtime of its own beside Ionic's.
      defineIcon();
      await nextTask();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
