import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { isItalianCity } from '../../model/city-clock';
import { DayChart } from '../../model/day-chart';
import { FORECAST_UNAVAILABLE } from '../../model/unavailable-texts';
import { AlertBandComponent } from '../alert-band/alert-band.component';
import { NavbarComponent } from '../navbar/navbar.component';
import { UnavailableComponent } from '../unavailable/unavailable.component';
import { WeatherNowJumbotronComponent } from '../weather-now-jumbotron/weather-now-jumbotron.component';
import { DayChartComponent } from './day-chart.component';
import { DayStripComponent } from './day-strip.component';
import { DayScreen } from './day-screen-controller';

/**
 * The frame of a day screen: the top bar, and below it the current conditions panel, the city's alert, the strip of
 * days, the chart of the listed hours or blocks and the forecast table, whose rows the screen projects; or, in that
 * area, why the screen has no forecast to show. It draws the state of the screen's controller and passes a day chosen, the
 * search opened or closed and "Riprova" on to it. The area below the bar is built anew each time it comes back.
 */
@Component({
  selector: 'app-day-screen',
  imports: [
    NavbarComponent,
    UnavailableComponent,
    WeatherNowJumbotronComponent,
    AlertBandComponent,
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
  /** The screen's controller: its city and day, the strip's days, its forecast and its handlers. */
  readonly screen = input.required<DayScreen<unknown>>();
  /** The chart of what the table lists; none is drawn without it. */
  readonly chart = input<DayChart>();

  /** Why the screen has no forecast to show, said in the area below the bar when it shows no day. */
  protected readonly unavailable = computed(() =>
    this.screen().showDropdown() ? undefined : this.screen().forecast.unavailable(),
  );
  protected readonly unavailableText = FORECAST_UNAVAILABLE;
  protected readonly isItalianCity = isItalianCity;
}
