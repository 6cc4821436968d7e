import { Signal, signal } from '@angular/core';

/** The longest wait for a frame: a page in the background draws none. */
const FRAME_LIMIT_MS = 100;

/** The longest wait for an idle moment once the frame is painted. */
const IDLE_LIMIT_MS = 300;

/**
 * Resolves once the browser has painted the frame it is about to draw, or after `FRAME_LIMIT_MS` at the latest; in
 * a task of its own where nothing draws frames.
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve);
      return;
    }
    const limit = setTimeout(resolve, FRAME_LIMIT_MS);
    requestAnimationFrame(() => {
      // A message posted from a frame's callback is handled once that frame is on screen.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(limit);
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  });
}

/**
 * False until the browser's first idle moment after the next painted frame (`IDLE_LIMIT_MS` after it at the
 * latest), then true: what a screen draws after its first frame, so that the frame comes sooner.
 */
export function afterFirstFrame(): Signal<boolean> {
  const drawn = signal(false);
  void nextPaint().then(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => drawn.set(true), { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(() => drawn.set(true));
    }
  });
  return drawn.asReadonly();
}
