import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { Deferred } from '../platform/deferred.testing';
import { FirstScreenSettled } from '../service/startup/first-screen-settled';
import { StartPreloading } from './start-preloading';

describe('StartPreloading', () => {
  let settled: Deferred<void>;
  let strategy: StartPreloading;
  let loaded: string[];

  beforeEach(() => {
    settled = new Deferred<void>();
    TestBed.configureTestingModule({
      providers: [{ provide: FirstScreenSettled, useValue: { done: settled.promise } }],
    });
    strategy = TestBed.inject(StartPreloading);
    loaded = [];
  });

  const preload = (path: string) =>
    strategy.preload({ path } satisfies Route, () => {
      loaded.push(path);
      return of(path);
    });
  const tick = () => new Promise((resolve) => setTimeout(resolve));

  it('loads the home screen at once and every other screen only once the first screen has settled, one by one', async () => {
    for (const path of ['home', 'info', 'radar/:area', 'weather-hours/:cityId/:dayKey']) {
      preload(path).subscribe();
    }
    await tick();
    expect(loaded).toEqual(['home']);

    settled.resolve();
    const countsByTask: number[] = [];
    while (countsByTask.length < 10 && loaded.length < 4) {
      await tick();
      countsByTask.push(loaded.length);
    }
    expect(loaded).toEqual(['home', 'info', 'radar/:area', 'weather-hours/:cityId/:dayKey']);
    // One screen at a time: no task loads two.
    expect(countsByTask.every((count, task) => count - (countsByTask[task - 1] ?? 1) <= 1)).toBe(true);
  });
});
