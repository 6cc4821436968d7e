import { MockInstance, afterEach, beforeEach, vi } from 'vitest';

/**
 * Gives every test of the calling suite an empty localStorage and a silenced `console.warn`; the returned
 * function reads the current test's spy.
 */
export function withCleanLocalStorage(): () => MockInstance<typeof console.warn> {
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    localStorage.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
    localStorage.clear();
  });

  return () => warn;
}
