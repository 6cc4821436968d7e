/**
 * The time as the provider reads it, in milliseconds since 1970: one clock, made at the start (`main.ts`, or
 * `buildServer` for a server built without one) and passed down to every part that reads the time.
 */
export type Clock = () => number;

/** The real time. */
export const systemClock: Clock = () => Date.now();
