import { CanActivateFn } from '@angular/router';

/** The longest wait for a frame: a page in the background draws none. */
const FRAME_LIMIT_MS = 100;

/** Resolves once the browser has painted the frame it is about to draw, or after `FRAME_LIMIT_MS` at the latest. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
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
 * A screen opened by a tap is built once the tap's own frame has been painted: the pressed row or button shows at
 * once, and the screen's creation runs in a task of its own instead of inside the tap's handler.
 */
export const tapPainted: CanActivateFn = () => nextPaint().then(() => true);
