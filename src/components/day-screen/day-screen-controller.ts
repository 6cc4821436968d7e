import { ElementRef, Injector, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { ITALIAN_ZONE, cityHour, documentZone, hoursIntoCityDay } from '../../model/city-clock';
import { ForecastDocument } from '../../model/forecast-document';
import { CLOCK } from '../../service/api/clock';
import { utility } from '../../service/utils/utility';
import { WeatherService } from '../../service/weather/weather.service';
import { ForecastRequest, injectForecastRequest } from '../forecast-request';
import { ForecastColumn } from './day-screen';
import { StripScroll, dayStripKeys } from './day-strip';

/** What a day screen fixes of itself. */
export interface DayScreenOptions {
  /** The first segment of the screen's address. */
  path: 'weather-hours' | 'weather-hex';
  /** The text of a day's entry in the strip. */
  dayLabel: (dayKey: string) => string;
  /** The captions of the table. */
  columns: readonly ForecastColumn[];
  /** Takes the document once the city's clocks are known from it: sets the strip's days and the day's entries. */
  show: (doc: ForecastDocument) => void;
}

/** What the hourly and six-hour screens share: their address, their request, the city's clock and the strip. */
export interface DayScreen<Day> extends ForecastRequest {
  readonly dayLabel: (dayKey: string) => string;
  readonly columns: readonly ForecastColumn[];
  /** The route's city and shown day, read once as the screen is created. */
  readonly cityId: string;
  readonly dayKey: string;
  /** The moment the screen was created: its hour is read on the city's clocks from it. */
  readonly openedAt: number;
  /** The zone of the city's clocks, as its document names it; Italy's until then. */
  readonly zone: Signal<string>;
  /** The city's current day key, from the captured date on its clocks. */
  readonly currentDayKey: Signal<string>;
  /** The hour the city's clocks showed as the screen was created. */
  readonly openedHour: Signal<number>;
  /** How far into the shown day the city's clocks were then, for the chart's "adesso". */
  readonly hoursIntoDay: Signal<number | undefined>;
  /** The days the strip offers, set by the screen from the document; unset until it arrives. */
  readonly stripDays: WritableSignal<string[] | undefined>;
  /** The entries of the shown day, set by the screen from the document; unset while it holds none. */
  readonly day: WritableSignal<Day | undefined>;
  /** The strip's entries: the first of the offered days. */
  readonly stripKeys: Signal<string[]>;
  /** Whether the top bar's search is open: the screen's own content is hidden meanwhile. */
  readonly showDropdown: Signal<boolean>;
  /** The area below the top bar shows the day once the document holds it, and never while the search is open. */
  readonly contentShown: Signal<boolean>;
  /** The top bar's search opened or closed. */
  searchStateChangeHandler(open: boolean): void;
  /** Scrolls the strip to the shown day as the screen has entered; false while the strip doesn't hold it. */
  entered(): boolean;
  /** The same screen for another day of the city, in place of this one in the history. */
  openDay(dayKey: string): void;
  /** The hour detail of the shown day, as a new history entry. */
  openDetail(hour: string | number): void;
}

/**
 * The controller of a day screen, in the screen's injection context: it reads the route, asks the weather
 * service for the city's document and, once the city's clocks are known from it, hands it to the screen's `show`.
 */
export function injectDayScreen<Day>({ path, dayLabel, columns, show }: DayScreenOptions): DayScreen<Day> {
  const params = inject(ActivatedRoute).snapshot.paramMap;
  const router = inject(Router);
  const weatherService = inject(WeatherService);
  const capturedDate = inject(utility);
  const openedAt = inject(CLOCK)();
  const cityId = params.get('cityId') ?? '';
  const dayKey = params.get('dayKey') ?? '';
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const stripScroll = new StripScroll(host, dayKey, inject(Injector));
  const zone = signal(ITALIAN_ZONE);
  const currentDayKey = computed(() => capturedDate.getStringedCurrentDateIn(zone()));
  const stripDays = signal<string[] | undefined>(undefined);
  const day = signal<Day | undefined>(undefined);
  const showDropdown = signal(false);
  const forecastRequest = injectForecastRequest({
    cityId: () => cityId,
    request: (id) => weatherService.getWeatherLocality(id),
    show: (doc) => {
      zone.set(documentZone(doc));
      show(doc);
      stripScroll.documentShown();
    },
  });
  return {
    ...forecastRequest,
    dayLabel,
    columns,
    cityId,
    dayKey,
    openedAt,
    zone: zone.asReadonly(),
    currentDayKey,
    openedHour: computed(() => cityHour(openedAt, zone())),
    hoursIntoDay: computed(() => hoursIntoCityDay(openedAt, zone(), dayKey, currentDayKey())),
    stripDays,
    day,
    stripKeys: computed(() => dayStripKeys(stripDays())),
    showDropdown: showDropdown.asReadonly(),
    contentShown: computed(() => !showDropdown() && day() !== undefined),
    searchStateChangeHandler: (open) => showDropdown.set(open),
    entered: () => stripScroll.onEnter(),
    openDay: (key) => void router.navigate([path, cityId, key], { replaceUrl: true }),
    openDetail: (hour) => void router.navigate(['weather-detail', cityId, dayKey, String(hour)]),
  };
}
