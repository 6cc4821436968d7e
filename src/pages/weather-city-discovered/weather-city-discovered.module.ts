import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { WeatherCityDiscoveredPageRoutingModule } from './weather-city-discovered-routing.module';
import { WeatherCityDiscoveredPage } from './weather-city-discovered.page';

@NgModule({
  imports: [
    WeatherCityDiscoveredPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [WeatherCityDiscoveredPage],
})
export class WeatherCityDiscoveredPageModule {}
