import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FakeStartPhase } from './start-phase.fake';
import { StartPhase } from './start-phase';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreen {}

const idle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('StartPhase', () => {
  let router: Router;
  /** What was seen of the phase: the signal, and the work run after it settled. */
  let watched: () => { phase: string; workDone: boolean };

  const watch = () => {
    const startPhase = TestBed.inject(StartPhase);
    let workDone = false;
    void startPhase.after('settled', () => (workDone = true));
    watched = () => ({ phase: startPhase.phase(), workDone });
  };
  const settled = { phase: 'settled', workDone: true };
  const starting = { phase: 'starting', workDone: false };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'velmo-splash', component: BlankScreen },
          { path: 'home', component: BlankScreen },
          { path: 'info', component: BlankScreen },
        ]),
      ],
    });
    router = TestBed.inject(Router);
  });

  it('settles past the start screen, once the screen it hands over to is shown', async () => {
    watch();
    await router.navigateByUrl('/velmo-splash');
    await idle();
    expect(watched()).toEqual(starting);

    await router.navigateByUrl('/home');
    await idle();
    expect(watched()).toEqual(settled);
  });

  it.each([
    {
      name: 'a screen opened directly by its address',
      open: () => router.navigateByUrl('/info'),
    },
    {
      name: 'a first screen after the start that fails to open',
      open: async () => {
        await router.navigateByUrl('/velmo-splash');
        await router.navigateByUrl('/no-such-screen').catch(() => undefined);
      },
    },
  ])('settles with $name', async ({ open }) => {
    watch();
    await open();
    await idle();
    expect(watched()).toEqual(settled);
  });

  it('settles just as well when first asked for after that screen was shown', async () => {
    await router.navigateByUrl('/home');
    watch();
    await idle();
    expect(watched()).toEqual(settled);
  });

  it('still waits when first asked for while the start screen is shown', async () => {
    await router.navigateByUrl('/velmo-splash');
    watch();
    await idle();
    expect(watched()).toEqual(starting);
  });

  it('runs work asked for after the phase has come, and hands back what the work gives', async () => {
    const startPhase = new FakeStartPhase();
    startPhase.settle();
    await expect(startPhase.after('settled', () => 'done')).resolves.toBe('done');
    await expect(startPhase.after('starting', async () => 'at once')).resolves.toBe('at once');
    expect(startPhase.settled()).toBe(true);
  });
});
