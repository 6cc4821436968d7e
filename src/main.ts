import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { registerAppWorker } from './app/app-worker';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The bundle has just been evaluated in one long task: the app starts in the next one, so that neither task
// holds the page for the time of both.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .then((app) => (environment.production ? registerAppWorker(app.injector) : undefined))
    .catch((err: unknown) => console.error(err)),
);
