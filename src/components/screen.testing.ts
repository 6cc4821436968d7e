import { ChangeDetectionStrategy, Component, Provider, afterNextRender, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Observable } from 'rxjs';

import { ForecastDocument } from '../model/forecast-document';
import { FakeKeyValueStore } from '../platform/key-value-store/key-value-store.fake';
import { KeyValueStorePort } from '../platform/key-value-store/key-value-store.port';
import { FakeNetwork } from '../platform/network/network.fake';
import { NetworkPort } from '../platform/network/network.port';
import { FakeClock } from '../service/api/clock.fake';
import { HttpRequestService } from '../service/api/http/http-request.service';
import { KeptFallback } from '../service/weather/forecast-fallback.service';
import { KeptForecastsService } from '../service/weather/kept-forecasts.service';
import { WeatherService } from '../service/weather/weather.service';

/**
 * Stands in for the top bar: the screens bind its city, which it writes out, and listen to its search state and
 * to its star.
 */
@Component({
  selector: 'app-navbar',
  template: '<span class="bar-city">{{ currentCityId() }}</span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StubNavbarComponent {
  readonly currentCityId = input<string | undefined>();
  readonly searchStateChange = output<boolean>();
  readonly preferredStateChange = output<boolean>();
}

/** Stands in for the current conditions panel; its element shows what it was given. */
@Component({
  selector: 'app-weather-now-jumbotron',
  template: '',
  host: {
    '[attr.data-city-id]': 'cityId()',
    '[attr.data-geolocated]': 'geolocated()',
    '[attr.data-kept-line]': 'kept()?.line',
    '[attr.data-kept-city]': 'kept()?.document?.nome_loc',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StubJumbotronComponent {
  readonly cityId = input<string>();
  readonly geolocated = input<boolean>();
  readonly kept = input<KeptFallback>();
}

/** Stands in for the coming hour's rain line; its element shows the city it was given. */
@Component({
  selector: 'app-nowcast-line',
  template: '',
  host: { '[attr.data-city-id]': 'cityId()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StubNowcastLineComponent {
  readonly cityId = input<string>();
  readonly expected = input<boolean>();
}

/** Stands in for the alert band; its element shows the city it was given. */
@Component({
  selector: 'app-alert-band',
  template: '',
  host: { '[attr.data-city-id]': 'cityId()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StubAlertBandComponent {
  readonly cityId = input<string>();
}

/** Stands in for the week table; its element shows the city it was given, and the kept document's city. */
@Component({
  selector: 'app-weather-week-table',
  template: '',
  host: { '[attr.data-city-id]': 'cityId()', '[attr.data-kept-city]': 'keptDocument()?.nome_loc' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StubWeekTableComponent {
  readonly cityId = input<string>();
  readonly keptDocument = input<ForecastDocument>();
  readonly settled = output<void>();
}

/** Stands in for a city slide; its element shows the city it was given. */
@Component({
  selector: 'app-weather-slide',
  template: '',
  host: { '[attr.data-city-id]': 'cityId()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StubSlideComponent {
  /** Whether the stand-ins say they are settled once drawn; a test that settles them itself turns it off. */
  static settleWhenDrawn = true;
  readonly cityId = input<string>();
  readonly settled = output<void>();

  constructor() {
    afterNextRender(() => {
      if (StubSlideComponent.settleWhenDrawn) {
        this.settled.emit();
      }
    });
  }
}

/** The route of a screen being created with these parameters. */
export function routeParams(params: Record<string, string>): Provider {
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } };
}

/** The trimmed texts of the elements matching `selector` under `root`. */
export function textsOf(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * Stands in for the forecast sources of the screens (the weather service and the request service share the
 * signature): every call gets the same reply, as the weather service hands out one document per city; given
 * several, each call gets the next one, and the last one from then on.
 */
export class FakeForecastSource
  implements Pick<WeatherService, 'getWeatherLocality'>, Pick<HttpRequestService, 'getWeatherLocality'>
{
  readonly requested: string[] = [];
  private readonly replies: Observable<ForecastDocument>[];

  constructor(...replies: [Observable<ForecastDocument>, ...Observable<ForecastDocument>[]]) {
    this.replies = replies;
  }

  getWeatherLocality(cityId: string): Observable<ForecastDocument> {
    this.requested.push(cityId);
    return this.replies[Math.min(this.requested.length, this.replies.length) - 1];
  }
}

/** The stub top bar of a screen. */
export function stubNavbar(fixture: ComponentFixture<unknown>): StubNavbarComponent {
  return fixture.debugElement.query((node) => node.componentInstance instanceof StubNavbarComponent)
    .componentInstance;
}

/** Opens or closes the stub top bar's search and waits for the screen to redraw. */
export async function setSearchOpen(fixture: ComponentFixture<unknown>, open: boolean): Promise<void> {
  stubNavbar(fixture).searchStateChange.emit(open);
  await fixture.whenStable();
}

/**
 * What the screens' fallback reads of the device: the kept forecasts in its store and its network status. The
 * test provides the clock it is given.
 */
export class FallbackDevice {
  readonly store = new FakeKeyValueStore();
  readonly network = new FakeNetwork();

  constructor(private readonly clock: FakeClock) {}

  readonly providers: Provider[] = [
    { provide: KeyValueStorePort, useValue: this.store },
    { provide: NetworkPort, useValue: this.network },
  ];

  /** Keeps the city's document as if it had arrived at `savedAt`; call it once the test module is set up. */
  keep(cityId: string, doc: ForecastDocument, savedAt: Date): void {
    const now = this.clock.now;
    this.clock.set(savedAt);
    TestBed.inject(KeptForecastsService).keep(cityId, doc);
    this.clock.set(now);
  }
}
