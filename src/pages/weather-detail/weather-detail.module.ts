import { UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { NavbarComponent } from '../../components/navbar/navbar.component';
import { UnavailableComponent } from '../../components/unavailable/unavailable.component';
import { NowcastChartComponent } from './nowcast-chart.component';
import { WeatherDetailPageRoutingModule } from './weather-detail-routing.module';
import { WeatherDetailPage } from './weather-detail.page';

@NgModule({
  imports: [
    WeatherDetailPageRoutingModule,
    NavbarComponent,
    NowcastChartComponent,
    UnavailableComponent,
    UpperCasePipe,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  declarations: [WeatherDetailPage],
})
export class WeatherDetailPageModule {}
