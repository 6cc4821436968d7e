import { InjectionToken } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

import { nextTask } from '../../service/startup/task-timing';

/** What the home screen needs of its carousel, so its handlers can be driven without a browser. */
export interface CityCarousel {
  /** The index of the page on show. */
  activeIndex(): number;
  /** Shows a page at once, once the pages just changed are in place. */
  showPage(index: number): void;
  setPageDots(shown: boolean): void;
}

/** Page dots only on Android, and only when there is more than one page to tell apart. */
export function showsPageDots(platform: string | undefined, pageCount: number): boolean {
  return platform === 'android' && pageCount > 1;
}

/** The page of `index`, or the first page when the index lies beyond the list; unset for no page at all. */
export function cityAtPage(cityIds: readonly string[], index: number): string | undefined {
  return cityIds[index] ?? cityIds[0];
}

// The carousel draws its dots inside its own shadow root, out of reach of the page's styles.
const PAGE_DOTS_CSS = `
.swiper-pagination { position: absolute; left: 0; width: 100%; bottom: 8px; text-align: center; z-index: 10; }
.swiper-pagination-disabled > .swiper-pagination, .swiper-pagination.swiper-pagination-disabled { display: none; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: #fff; opacity: 0.4; }
.swiper-pagination-bullet-active { opacity: 1; }
`;

/**
 * The home screen's carousel on a Swiper element created with `init="false"`, started once `startWhen` resolves
 * (when the first screen has settled): until then its first page shows on its own, and Swiper's code and its
 * first layout stay off the path to the located city's panel.
 */
export class SwiperCityCarousel implements CityCarousel {
  private pageDots: boolean;
  private started = false;

  constructor(
    private readonly element: SwiperContainer,
    pageDots: boolean,
    startWhen: Promise<unknown>,
  ) {
    this.pageDots = pageDots;
    void startWhen
      .then(() => this.start())
      .catch((error: unknown) => console.error('HomePage - carousel', error));
  }

  activeIndex(): number {
    return this.element.swiper?.activeIndex ?? 0;
  }

  showPage(index: number): void {
    // Before the start the first page is the one on show, which is where a new carousel starts anyway.
    if (!this.started) {
      return;
    }
    // After the current task, when the screen has drawn the new pages.
    setTimeout(() => {
      const swiper = this.element.swiper;
      if (swiper && !swiper.destroyed) {
        swiper.update();
        swiper.slideTo(index, 0, false);
      }
    }, 0);
  }

  setPageDots(shown: boolean): void {
    this.pageDots = shown;
    const pagination = this.element.swiper?.pagination;
    if (shown) {
      pagination?.enable();
    } else {
      pagination?.disable();
    }
  }

  private async start(): Promise<void> {
    const { Pagination, register } = await import('./swiper-parts');
    // Defined once, however many carousels the screen draws.
    if (!customElements.get('swiper-container')) {
      register();
    }
    // Swiper's first layout in a task of its own: with its code's evaluation and its elements' definition before
    // it, the start of the carousel was one of the longest tasks after the panel.
    await nextTask();
    // The search may have taken this carousel off the screen in the meantime.
    if (!this.element.isConnected) {
      return;
    }
    Object.assign(this.element, {
      modules: [Pagination],
      autoHeight: true,
      // Pages grow from their spinner to the forecast card: the height follows them.
      observer: true,
      observeSlideChildren: true,
      pagination: { enabled: this.pageDots },
      injectStyles: [PAGE_DOTS_CSS],
    });
    this.element.initialize();
    this.started = true;
  }
}

/** Makes the carousel of a Swiper element, started once `startWhen` resolves. */
export type CityCarouselFactory = (
  element: SwiperContainer,
  pageDots: boolean,
  startWhen: Promise<unknown>,
) => CityCarousel;

/** The carousel the home screen drives: Swiper's in the app; tests give one that a browser needn't draw. */
export const CITY_CAROUSEL = new InjectionToken<CityCarouselFactory>('CITY_CAROUSEL', {
  providedIn: 'root',
  factory: () => (element, pageDots, startWhen) => new SwiperCityCarousel(element, pageDots, startWhen),
});
