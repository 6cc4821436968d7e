import { Injector, afterNextRender } from '@angular/core';

/** A macrotask `ms` milliseconds later. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The browser's next idle moment, or `limitMs` at the latest; a macrotask where there is no idle callback. */
export function idle(limitMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') {
    return delay(0);
  }
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: limitMs }));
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
