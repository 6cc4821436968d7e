import { Injector, afterNextRender } from '@angular/core';

// The start's ways of cutting its own work into tasks; what waits for the start itself waits for StartPhase.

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
