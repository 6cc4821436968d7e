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

import { WeatherDetailPageRoutingModule } from './weather-detail-routing.module';
import { WeatherDetailPage } from './weather-detail.page';

@NgModule({
  imports: [
    WeatherDetailPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [WeatherDetailPage],
})
export class WeatherDetailPageModule {}
