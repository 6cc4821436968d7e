import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable } from 'rxjs';

import { ForecastDocument } from '../../model/forecast-document';
import { FakeClock, provideFakeClock } from '../../service/api/clock.fake';
import { WeatherService } from '../../service/weather/weather.service';
import { NavbarComponent } from '../navbar/navbar.component';
import {
  FakeForecastSource,
  FallbackDevice,
  StubJumbotronComponent,
  StubNavbarComponent,
  routeParams,
} from '../screen.testing';
import { WeatherNowJumbotronComponent } from '../weather-now-jumbotron/weather-now-jumbotron.component';
import { DayScreenComponent } from './day-screen.component';
import { ForecastRowDirective } from './forecast-row.directive';

/**
 * Prepares the test module of a day screen for one city and day on a clock that reads `clock`, its documents
 * coming from `reply` (or each call from the next of several); the frame holds stand-ins for the top bar and the current conditions panel. The device
 * returned holds what the screen's fallback reads: its kept forecasts and its network status.
 */
export function configureDayScreen(
  page: Type<unknown>,
  params: { cityId: string; dayKey: string },
  reply: Observable<ForecastDocument> | Observable<ForecastDocument>[],
  clock: FakeClock,
): FallbackDevice {
  const [first, ...later] = Array.isArray(reply) ? reply : [reply];
  const device = new FallbackDevice(clock);
  TestBed.configureTestingModule({
    declarations: [page],
    imports: [DayScreenComponent, ForecastRowDirective],
    providers: [
      provideRouter([]),
      routeParams(params),
      provideFakeClock(clock),
      { provide: WeatherService, useValue: new FakeForecastSource(first, ...later) },
      ...device.providers,
    ],
  });
  TestBed.overrideComponent(DayScreenComponent, {
    remove: { imports: [NavbarComponent, WeatherNowJumbotronComponent] },
    add: { imports: [StubNavbarComponent, StubJumbotronComponent] },
  });
  return device;
}

/**
 * Lets the screen draw what it leaves for after its first frame, the chart and the table's later rows: a frame of
 * the tests' document, then the idle moment after it.
 */
export async function drawLaterParts(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  for (let task = 0; task < 3; task++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
  await fixture.whenStable();
}
