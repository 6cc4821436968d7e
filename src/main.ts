import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { registerAppWorker } from './app/app-worker';
import { AppModule } from './app/app.module';
import { beginStartAhead } from './app/start-ahead-providers';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The start screen's position and located city are asked for at once, not once the app has booted.
const startAhead = beginStartAhead();

// The bundle has just been evaluated in one long task: the app starts in the next one, so that neither task
// holds the page for the time of both.
setTimeout(() =>
  platformBrowser(startAhead)
    .bootstrapModule(AppModule)
    .then((app) => (environment.production ? registerAppWorker(app.injector) : undefined))
    .catch((err: unknown) => console.error(err)),
);
