import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { WeatherCityDiscoveredPageRoutingModule } from './weather-city-discovered-routing.module';
import { WeatherCityDiscoveredPage } from './weather-city-discovered.page';

@NgModule({
  imports: [WeatherCityDiscoveredPageRoutingModule, ComponentsModule, IonContent],
  declarations: [WeatherCityDiscoveredPage],
})
export class WeatherCityDiscoveredPageModule {}
