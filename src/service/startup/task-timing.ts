import { Injector, Signal, afterNextRender, effect, inject, signal } from '@angular/core';

// The start's ways of cutting its work into tasks; what waits for the start as a whole waits for StartPhase.

/** A macrotask `ms` milliseconds later. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * A later task, so that the work after it doesn't lengthen the task that runs now: `scheduler.yield()` where the
 * browser has it, which resumes ahead of other queued work, else a macrotask.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : delay(0);
}

/**
 * A task after the app's next render has drawn what is pending, for what must not be drawn by that same render:
 * a later task alone may come before the render it was meant to follow, which then draws both at once.
 */
export function afterRenderTask(injector: Injector): Promise<void> {
  return new Promise((resolve) => afterNextRender(() => void nextTask().then(resolve), { injector }));
}

/**
 * The one way a view draws a part late: a signal that turns true in a task after the first render of the calling
 * view in which `due()` holds (at once, its first render), and stays true. The part the template draws under it
 * is then not added to that render, which on the way to the first screen was one of the start's longest tasks.
 * What waits for the start as a whole reads the start phase's `settled` instead.
 */
export function drawnLate(due: () => boolean = () => true): Signal<boolean> {
  const injector = inject(Injector);
  const drawn = signal(false);
  const watch = effect(() => {
    if (due()) {
      watch.destroy();
      void afterRenderTask(injector).then(() => drawn.set(true));
    }
  });
  return drawn.asReadonly();
}
