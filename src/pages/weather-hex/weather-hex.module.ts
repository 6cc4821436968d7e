import { NgModule } from '@angular/core';
import { IonCol, IonContent, IonGrid, IonIcon, IonRow } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { DayStripComponent } from '../../components/day-strip/day-strip.component';
import { WeatherHexPageRoutingModule } from './weather-hex-routing.module';
import { WeatherHexPage } from './weather-hex.page';

@NgModule({
  imports: [
    WeatherHexPageRoutingModule,
    ComponentsModule,
    DayStripComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
  ],
  declarations: [WeatherHexPage],
})
export class WeatherHexPageModule {}
