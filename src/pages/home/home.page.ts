import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewChild,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';

import { DeviceInfoPort } from '../../platform/device-info/device-info.port';
import { StatusBarPort } from '../../platform/status-bar/status-bar.port';
import { GeolocationService } from '../../service/geolocation/geolocation.service';
import { StartPhase } from '../../service/startup/start-phase';
import { StorageService } from '../../service/storage/storage.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { WeatherService } from '../../service/weather/weather.service';
import { APP_STATUS_BAR_COLOR } from '../../theme/status-bar-colors';
import { CITY_CAROUSEL, CityCarousel, cityAtPage, showsPageDots } from './city-carousel';
import { citiesNear } from './city-pages';
import { APP_QUIET, PageGroups } from './page-groups';

/** One carousel page per city: the located city first, then the favourites in the order they were added. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly weatherService = inject(WeatherService);
  private readonly storage = inject(StorageService);
  private readonly geolocation = inject(GeolocationService);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly startPhase = inject(StartPhase);
  private readonly makeCarousel = inject(CITY_CAROUSEL);

  protected readonly preferredCities = signal(this.storage.getPreferredCityIds());
  /**
   * The city of the page taken as on show; the top bar refers to it. It stays while its page does, and gives way
   * to the first page when a new list no longer holds it.
   */
  protected readonly currentSlideKey = linkedSignal<string[], string | undefined>({
    source: this.preferredCities,
    computation: (cities, previous) =>
      previous?.value !== undefined && cities.includes(previous.value) ? previous.value : cities[0],
  });
  protected readonly showDropDown = signal(false);
  protected readonly platform = signal<string | undefined>(undefined);
  /**
   * The pages that hold their slide: the page on show and its neighbours, and the others on the way once the
   * start has settled. Until then a page is empty.
   */
  private readonly pages = new PageGroups(
    { cities: this.preferredCities, held: this.showDropDown },
    inject(APP_QUIET),
  );
  protected readonly createdPages = this.pages.created;

  private carousel?: CityCarousel;
  private carouselHost?: SwiperContainer;
  private showsSecondPage!: () => void;
  /**
   * When the carousel starts: once the start has settled and there is a second page to swipe to. A lone page
   * needs no carousel, and Swiper's start is one of the longest tasks after the panel.
   */
  private readonly carouselStart = Promise.all([
    this.startPhase.after('settled', () => undefined),
    new Promise<void>((resolve) => (this.showsSecondPage = resolve)),
  ]);

  constructor() {
    this.pages.create(citiesNear(this.preferredCities(), 0));
    this.noteSecondPage();
    void this.startPhase.after('settled', () => this.pages.createRest());
    inject(DestroyRef).onDestroy(() => this.pages.stop());
  }

  /** The query is read again when pages change inside the carousel, which keeps its element. */
  @ViewChild('carousel')
  set carouselElement(ref: ElementRef<SwiperContainer> | undefined) {
    if (ref?.nativeElement === this.carouselHost) {
      return;
    }
    this.carouselHost = ref?.nativeElement;
    this.carousel = ref && this.makeCarousel(ref.nativeElement, this.pageDotsShown(), this.carouselStart);
  }

  ngOnInit(): void {
    void this.firstVisit();
  }

  /** Every time the screen is about to be shown: a city made a favourite elsewhere gets its page. */
  ionViewWillEnter(): void {
    this.setCities(this.weatherService.getLocalizedAndPreferredCityIds());
  }

  /** The located city, once known, goes first and becomes the city on show. */
  async firstVisit(): Promise<void> {
    this.platform.set(await this.deviceInfo.getInfo().then((info) => info.platform, ignoreFailure));
    this.carousel?.setPageDots(this.pageDotsShown());
    this.statusBar.setBackgroundColor(APP_STATUS_BAR_COLOR).catch(ignoreFailure);
    const position = await this.geolocation.getCurrentPosition();
    if (!position) {
      return;
    }
    try {
      await firstValueFrom(this.weatherService.getLocalizedCity(position));
    } catch (error) {
      console.error('this.weatherService.getLocalizedCity error', error);
      return;
    }
    this.setCities(this.weatherService.getLocalizedAndPreferredCityIds());
    this.currentSlideKey.set(this.preferredCities()[0]);
    this.createPagesNearCurrent();
  }

  ionSlideDidChangeHandler(): void {
    this.currentSlideKey.set(cityAtPage(this.preferredCities(), this.carousel?.activeIndex() ?? 0));
    this.createPagesNearCurrent();
  }

  /**
   * The carousel is hidden while the search is open and comes back on its first page, with the slides it had:
   * drawing them anew would redo every page's layout and ask for its forecast again.
   */
  searchStateChangeHandler(isShown: boolean): void {
    this.showDropDown.set(isShown);
    this.currentSlideKey.set(this.preferredCities()[0]);
    if (!isShown) {
      this.carousel?.showPage(0);
      this.createRestIfSettled();
    }
  }

  preferredStateChangeHandler(isPreferred: boolean): void {
    // A city made a favourite is already a page: it is the located city or a favourite on show.
    if (isPreferred) {
      return;
    }
    const cities = this.weatherService.getLocalizedAndPreferredCityIds();
    // The carousel's active page is read once the star's event has been handled.
    setTimeout(() => {
      const index = this.carousel?.activeIndex() ?? 0;
      this.setCities(cities);
      this.currentSlideKey.set(cityAtPage(cities, index));
      this.createPagesNearCurrent();
      // The page on show must be the city the bar refers to, also when the removed page was the last one.
      this.carousel?.showPage(index < cities.length ? index : 0);
    }, 0);
  }

  private setCities(cities: string[]): void {
    this.preferredCities.set(cities);
    this.noteSecondPage();
    this.carousel?.setPageDots(this.pageDotsShown());
    this.createPagesNearCurrent();
    this.createRestIfSettled();
  }

  private noteSecondPage(): void {
    if (this.preferredCities().length > 1) {
      this.showsSecondPage();
    }
  }

  /** The page on show and its neighbours hold their slides: a swipe never lands on an empty page. */
  private createPagesNearCurrent(): void {
    const cities = this.preferredCities();
    const current = this.currentSlideKey();
    this.pages.create(citiesNear(cities, Math.max(0, current === undefined ? 0 : cities.indexOf(current))));
  }

  private createRestIfSettled(): void {
    if (this.startPhase.settled()) {
      void this.pages.createRest();
    }
  }

  /** A page's slide has its forecast and its week table, or knows it has none. */
  pageSettled(cityId: string): void {
    this.pages.pageSettled(cityId);
  }

  private pageDotsShown(): boolean {
    return showsPageDots(this.platform(), this.preferredCities().length);
  }
}
