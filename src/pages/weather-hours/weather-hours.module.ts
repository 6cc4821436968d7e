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

import { WeatherHoursPageRoutingModule } from './weather-hours-routing.module';
import { WeatherHoursPage } from './weather-hours.page';

@NgModule({
  imports: [
    WeatherHoursPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [WeatherHoursPage],
})
export class WeatherHoursPageModule {}
