import { Component, Input } from '@angular/core';

/** One city's whole forecast view: the current conditions panel above the week table. */
@Component({
  selector: 'app-weather-slide',
  templateUrl: './weather-slide.component.html',
  styleUrls: ['./weather-slide.component.scss'],
  standalone: false,
})
export class WeatherSlideComponent {
  @Input({ required: true }) cityId!: string;
}
