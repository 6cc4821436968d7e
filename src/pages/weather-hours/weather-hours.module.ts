import { NgModule } from '@angular/core';

import { DayScreenComponent } from '../../components/day-screen/day-screen.component';
import { ForecastRowDirective } from '../../components/day-screen/forecast-row.directive';
import { WeatherHoursPageRoutingModule } from './weather-hours-routing.module';
import { WeatherHoursPage } from './weather-hours.page';

@NgModule({
  imports: [WeatherHoursPageRoutingModule, DayScreenComponent, ForecastRowDirective],
  declarations: [WeatherHoursPage],
})
export class WeatherHoursPageModule {}
