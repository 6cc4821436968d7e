import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import { NavigationError, Router, RouterModule, Routes } from '@angular/router';

import { nextTask } from '../service/startup/task-timing';
import { StartPreloading } from './start-preloading';
import { tapPainted } from './tap-painted';

/** The screen addresses, tried in this order; an address that matches none opens nothing. */
export const appRoutes: Routes = [
  { path: '', redirectTo: 'velmo-splash', pathMatch: 'full' },
  {
    path: 'velmo-splash',
    loadChildren: () =>
      import('../pages/velmo-splash/velmo-splash.module').then((m) => m.VelmoSplashPageModule),
  },
  {
    path: 'home',
    // The home screen is created in a task after its code has run: with the position and the located city asked
    // for ahead, the start screen hands over at once, and both would otherwise hold the page in one stretch.
    loadChildren: () =>
      import('../pages/home/home.module').then((m) => nextTask().then(() => m.HomePageModule)),
  },
  {
    path: 'weather-hours/:cityId/:dayKey',
    canActivate: [tapPainted],
    loadChildren: () =>
      import('../pages/weather-hours/weather-hours.module').then((m) => m.WeatherHoursPageModule),
  },
  {
    path: 'weather-hex/:cityId/:dayKey',
    canActivate: [tapPainted],
    loadChildren: () => import('../pages/weather-hex/weather-hex.module').then((m) => m.WeatherHexPageModule),
  },
  {
    path: 'weather-detail/:cityId/:dayKey/:hour',
    canActivate: [tapPainted],
    loadChildren: () =>
      import('../pages/weather-detail/weather-detail.module').then((m) => m.WeatherDetailPageModule),
  },
  {
    path: 'weather-city-discovered/:cityId',
    loadChildren: () =>
      import('../pages/weather-city-discovered/weather-city-discovered.module').then(
        (m) => m.WeatherCityDiscoveredPageModule,
      ),
  },
  {
    path: 'info',
    loadChildren: () => import('../pages/info/info.module').then((m) => m.InfoPageModule),
  },
  {
    path: 'news-list',
    loadChildren: () => import('../pages/news-list/news-list.module').then((m) => m.NewsListPageModule),
  },
  {
    path: 'news-detail/:id',
    loadChildren: () => import('../pages/news-detail/news-detail.module').then((m) => m.NewsDetailPageModule),
  },
  {
    path: 'radar/:area',
    canActivate: [tapPainted],
    loadChildren: () => import('../pages/radar/radar.module').then((m) => m.RadarPageModule),
  },
];

/** A refused navigation (an address that matches no screen) keeps the current screen and its history. */
export function logRefusedNavigation(error: NavigationError | unknown): false {
  console.error('ROUTER - navigation refused', error instanceof NavigationError ? error.url : error);
  return false;
}

/**
 * The first navigation starts in the task after the one that creates the frame: creating the frame and the start
 * screen in one task would hold the page for the time of both.
 */
function startFirstNavigationSoon(): () => void {
  const router = inject(Router);
  return () => setTimeout(() => router.initialNavigation());
}

@NgModule({
  imports: [
    RouterModule.forRoot(appRoutes, {
      preloadingStrategy: StartPreloading,
      resolveNavigationPromiseOnError: true,
      errorHandler: logRefusedNavigation,
      initialNavigation: 'disabled',
    }),
  ],
  providers: [{ provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: startFirstNavigationSoon }],
  exports: [RouterModule],
})
export class AppRoutingModule {}
