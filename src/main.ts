import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { registerAppWorker } from './app/app-worker';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => (environment.production ? registerAppWorker(app.injector) : undefined))
  .catch((err: unknown) => console.error(err));
