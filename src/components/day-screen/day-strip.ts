import { Injector, afterNextRender } from '@angular/core';

/** How many days the strip of a day screen offers. */
export const DAY_STRIP_LENGTH = 7;

/** How long the strip takes to scroll to the shown day. */
export const STRIP_SCROLL_MS = 250;

/** The keys the day strip shows: the first seven of the offered days, in order. */
export function dayStripKeys(dayKeys: readonly string[] | undefined): string[] {
  return (dayKeys ?? []).slice(0, DAY_STRIP_LENGTH);
}

/**
 * Splits ascending day keys at a reference day: the keys of the days before it, and the rest. Day keys are
 * eight digits, so text order is calendar order.
 */
export function splitEarlierDays(
  dayKeys: readonly string[],
  referenceDayKey: string,
): { earlier: string[]; remaining: string[] } {
  return {
    earlier: dayKeys.filter((key) => key < referenceDayKey),
    remaining: dayKeys.filter((key) => key >= referenceDayKey),
  };
}

/**
 * Scrolls the strip so that the entry whose id is `dayKey` reaches its left edge (or as near as the strip can
 * scroll), easing over `durationMs`. The entry is looked up among the strip's own children by comparing ids,
 * so a key from the address is never read as a selector. False when the strip or the entry is missing.
 *
 * The strip's geometry is read once, in the first frame's callback, before anything is written; every later step
 * only sets the scroll position, so no step makes the browser lay out the page ahead of its frame.
 */
export function scrollStripToDay(
  strip: HTMLElement | null | undefined,
  dayKey: string,
  durationMs = STRIP_SCROLL_MS,
): boolean {
  const entry = strip ? Array.from(strip.children).find((child) => child.id === dayKey) : undefined;
  if (!strip || !entry) {
    return false;
  }
  let from = 0;
  let to = 0;
  let start: number | undefined;
  const step = (time: number): void => {
    if (start === undefined) {
      start = time;
      from = strip.scrollLeft;
      const maxLeft = Math.max(strip.scrollWidth - strip.clientWidth, 0);
      const offset = entry.getBoundingClientRect().left - strip.getBoundingClientRect().left;
      to = Math.min(Math.max(from + offset, 0), maxLeft);
      if (to !== from) {
        requestAnimationFrame(step);
      }
      return;
    }
    const progress = durationMs > 0 ? Math.min((time - start) / durationMs, 1) : 1;
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    strip.scrollLeft = from + (to - from) * eased;
    if (progress < 1) {
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
  return true;
}

/**
 * Scrolls a day screen's strip to the shown day once the screen has entered and its strip holds that day,
 * whichever comes last: a screen opened at its own address enters before its document has drawn the strip.
 */
export class StripScroll {
  private entered = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly dayKey: string,
    private readonly injector: Injector,
  ) {}

  /** On the screen's entry; false when the strip doesn't hold the day yet. */
  onEnter(): boolean {
    this.entered = true;
    return this.scroll();
  }

  /** After the screen was given a document: once that is drawn, scrolls if the screen has entered. */
  documentShown(): void {
    afterNextRender(
      () => {
        if (this.entered) {
          this.scroll();
        }
      },
      { injector: this.injector },
    );
  }

  private scroll(): boolean {
    return scrollStripToDay(this.host.querySelector<HTMLElement>('.day-strip'), this.dayKey);
  }
}
