import { Component, Input } from '@angular/core';

/** One city's conditions for the coming hour, with sunrise and sunset. */
@Component({
  selector: 'app-weather-now-jumbotron',
  templateUrl: './weather-now-jumbotron.component.html',
  styleUrls: ['./weather-now-jumbotron.component.scss'],
  standalone: false,
})
export class WeatherNowJumbotronComponent {
  @Input({ required: true }) cityId!: string;
  @Input() geolocated?: boolean;
}
