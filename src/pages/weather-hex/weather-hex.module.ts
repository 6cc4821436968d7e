import { NgModule } from '@angular/core';

import { DayScreenComponent } from '../../components/day-screen/day-screen.component';
import { ForecastRowDirective } from '../../components/day-screen/forecast-row.directive';
import { WeatherHexPageRoutingModule } from './weather-hex-routing.module';
import { WeatherHexPage } from './weather-hex.page';

@NgModule({
  imports: [WeatherHexPageRoutingModule, DayScreenComponent, ForecastRowDirective],
  declarations: [WeatherHexPage],
})
export class WeatherHexPageModule {}
