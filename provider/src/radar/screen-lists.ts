import type { Clock } from '../clock.ts';
import { LruCache } from '../lru.ts';
import type { FrameTimes, RadarSource } from './radar-source.ts';

/** How long a screen's list stands: a screen asks for its twelve frames within moments of opening. */
export const SCREEN_LIST_MS = 10 * 60_000;
/** Screens whose lists are kept at once. */
const SCREENS_KEPT = 2000;

/** What the app sends as `no_cache`: the time, in milliseconds, at which a screen built its addresses. */
const SCREEN_KEY = /^\d{1,16}$/;

interface ScreenList {
  times: Promise<FrameTimes>;
  at: number;
}

/**
 * The frame list of each screen, so that its twelve frames come from one list even when a new product comes while
 * it loads them. A screen is known by the `no_cache` value its addresses share: its first request fixes the list
 * that the source serves at that moment, and its other requests get the same list. A request without such a value
 * gets the list served now.
 */
export class ScreenLists {
  private readonly lists = new LruCache<ScreenList>(SCREENS_KEPT);

  constructor(
    private readonly source: RadarSource,
    private readonly clock: Clock,
  ) {}

  times(screen: unknown, now: number): Promise<FrameTimes> {
    if (typeof screen !== 'string' || !SCREEN_KEY.test(screen)) return this.source.frameTimes(now);
    const kept = this.lists.get(screen);
    if (kept && this.clock() - kept.at < SCREEN_LIST_MS) return kept.times;
    const times = this.source.frameTimes(now);
    const list = { times, at: this.clock() };
    this.lists.set(screen, list);
    // A failure is not kept: the screen's next request asks again.
    void times.then((result) => {
      if (!result.ok && this.lists.peek(screen) === list) this.lists.delete(screen);
    });
    return times;
  }
}
