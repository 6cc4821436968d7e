import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { NavbarComponent } from '../navbar/navbar.component';
import { WeatherNowJumbotronComponent } from '../weather-now-jumbotron/weather-now-jumbotron.component';
import { DayChartComponent } from './day-chart.component';
import { DayScreen } from './day-screen';
import { DayStripComponent } from './day-strip.component';

/**
 * The frame of a day screen: the top bar, and below it the current conditions panel, the strip of days, the
 * chart of the listed hours or blocks and the forecast table, whose rows the screen projects. The area below the
 * bar is built anew each time it comes back.
 */
@Component({
  selector: 'app-day-screen',
  imports: [
    NavbarComponent,
    WeatherNowJumbotronComponent,
    DayStripComponent,
    DayChartComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './day-screen.component.html',
  styleUrls: ['./day-screen.component.scss'],
  // The frame holds the screen's header and content, so it takes the page's place in Ionic's layout.
  host: { class: 'ion-page' },
})
export class DayScreenComponent {
  @Input({ required: true }) screen!: DayScreen;
  /** The text of a day's entry in the strip. */
  @Input({ required: true }) dayLabel: (dayKey: string) => string = String;
  @Output() readonly dayChosen = new EventEmitter<string>();
}
