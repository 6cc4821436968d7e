import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WeatherHoursPage } from './weather-hours.page';

const routes: Routes = [{ path: '', component: WeatherHoursPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WeatherHoursPageRoutingModule {}
