import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { StartPhase } from '../service/startup/start-phase';
import { FakeStartPhase } from '../service/startup/start-phase.fake';
import { StartPreloading } from './start-preloading';

describe('StartPreloading', () => {
  let startPhase: FakeStartPhase;
  let strategy: StartPreloading;
  let loaded: string[];

  beforeEach(() => {
    startPhase = new FakeStartPhase();
    TestBed.configureTestingModule({
      providers: [{ provide: StartPhase, useValue: startPhase }],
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

  it('loads the home screen at once and every other screen only once the start has settled, one by one', async () => {
    for (const path of ['home', 'info', 'radar/:area', 'weather-hours/:cityId/:dayKey']) {
      preload(path).subscribe();
    }
    await tick();
    expect(loaded).toEqual(['home']);

    startPhase.settle();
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
