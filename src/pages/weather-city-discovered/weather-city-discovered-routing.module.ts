import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WeatherCityDiscoveredPage } from './weather-city-discovered.page';

const routes: Routes = [{ path: '', component: WeatherCityDiscoveredPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WeatherCityDiscoveredPageRoutingModule {}
