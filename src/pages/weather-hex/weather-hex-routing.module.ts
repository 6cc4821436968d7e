import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WeatherHexPage } from './weather-hex.page';

const routes: Routes = [{ path: '', component: WeatherHexPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WeatherHexPageRoutingModule {}
