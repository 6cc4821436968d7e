import { Component, Input } from '@angular/core';

/** The forecast days of a city from today on; a row opens that day. */
@Component({
  selector: 'app-weather-week-table',
  templateUrl: './weather-week-table.component.html',
  styleUrls: ['./weather-week-table.component.scss'],
  standalone: false,
})
export class WeatherWeekTableComponent {
  @Input({ required: true }) cityId!: string;
}
