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

import { WeatherHexPageRoutingModule } from './weather-hex-routing.module';
import { WeatherHexPage } from './weather-hex.page';

@NgModule({
  imports: [
    WeatherHexPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [WeatherHexPage],
})
export class WeatherHexPageModule {}
