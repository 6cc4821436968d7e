import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DayChart } from '../../model/day-chart';
import { FORECAST_UNAVAILABLE, FailureReason } from '../../model/unavailable-texts';
import { KeptFallback } from '../../service/weather/forecast-fallback.service';
import { NavbarComponent } from '../navbar/navbar.component';
import { UnavailableComponent } from '../unavailable/unavailable.component';
import { WeatherNowJumbotronComponent } from '../weather-now-jumbotron/weather-now-jumbotron.component';
import { DayChartComponent } from './day-chart.component';
import { ForecastColumn } from './day-screen';
import { DayStripComponent } from './day-strip.component';

/**
 * The frame of a day screen: the top bar, and below it the current conditions panel, the strip of days, the
 * chart of the listed hours or blocks and the forecast table, whose rows the screen projects; or, in that area, why
 * the screen has no forecast to show. It draws what the screen gives it and tells the screen of a day chosen, of
 * the search opened or closed and of "Riprova". The area below the bar is built anew each time it comes back.
 */
@Component({
  selector: 'app-day-screen',
  imports: [
    NavbarComponent,
    UnavailableComponent,
    WeatherNowJumbotronComponent,
    DayStripComponent,
    DayChartComponent,
    IonContent,
  ],
  templateUrl: './day-screen.component.html',
  styleUrls: ['./day-screen.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame holds the screen's header and content, so it takes the page's place in Ionic's layout.
  host: { class: 'ion-page' },
})
export class DayScreenComponent {
  readonly cityId = input.required<string>();
  /** The days the strip offers. */
  readonly dayKeys = input.required<readonly string[]>();
  readonly shownDay = input.required<string>();
  /** The text of a day's entry in the strip. */
  readonly dayLabel = input.required<(dayKey: string) => string>();
  /** The chart of what the table lists; none is drawn without it. */
  readonly chart = input<DayChart>();
  /** The captions of the table, shown in capitals as written. */
  readonly columns = input.required<readonly ForecastColumn[]>();
  /** Whether the area below the top bar shows the day. */
  readonly contentShown = input.required<boolean>();
  /** The kept forecast the screen shows in place of a fresh one, for the panel to show and date. */
  readonly kept = input<KeptFallback | undefined>();
  /** Why the screen has no forecast to show, said in the area below the bar when it shows no day. */
  readonly unavailable = input<FailureReason | undefined>();

  readonly dayChosen = output<string>();
  readonly searchStateChange = output<boolean>();
  readonly retry = output<void>();

  protected readonly unavailableText = FORECAST_UNAVAILABLE;
}
