import { register } from 'swiper/element';

/** Defines the carousel's custom elements once, however many screens ask for them. */
export function registerSwiperElements(): void {
  if (typeof customElements === 'undefined' || customElements.get('swiper-container')) {
    return;
  }
  register();
}
