/** How long each radar frame stays on screen. */
export const FRAME_MS = 500;

/**
 * Calls `advance` every `periodMs`, each call scheduled against the clock rather than after the previous one, so
 * that timer lateness doesn't add up. After a long stall (a hidden window) the schedule starts afresh instead of
 * rushing through the missed frames. Returns the function that stops it.
 */
export function startFrameTimer(advance: () => void, periodMs = FRAME_MS): () => void {
  let deadline = Date.now() + periodMs;
  let timer: ReturnType<typeof setTimeout>;
  const schedule = (): void => {
    timer = setTimeout(
      () => {
        advance();
        deadline += periodMs;
        if (deadline <= Date.now()) {
          deadline = Date.now() + periodMs;
        }
        schedule();
      },
      Math.max(0, deadline - Date.now()),
    );
  };
  schedule();
  return () => clearTimeout(timer);
}
