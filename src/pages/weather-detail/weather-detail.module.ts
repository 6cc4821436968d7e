import { UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCol, IonContent, IonGrid, IonRow } from '@ionic/angular';

import { NavbarComponent } from '../../components/navbar/navbar.component';
import { WeatherDetailPageRoutingModule } from './weather-detail-routing.module';
import { WeatherDetailPage } from './weather-detail.page';

@NgModule({
  imports: [
    WeatherDetailPageRoutingModule,
    NavbarComponent,
    UpperCasePipe,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  declarations: [WeatherDetailPage],
})
export class WeatherDetailPageModule {}
