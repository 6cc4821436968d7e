import { NgModule } from '@angular/core';
import { IonCol, IonContent, IonGrid, IonIcon, IonRow } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { DayStripComponent } from '../../components/day-strip/day-strip.component';
import { WeatherHoursPageRoutingModule } from './weather-hours-routing.module';
import { WeatherHoursPage } from './weather-hours.page';

@NgModule({
  imports: [
    WeatherHoursPageRoutingModule,
    ComponentsModule,
    DayStripComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
  ],
  declarations: [WeatherHoursPage],
})
export class WeatherHoursPageModule {}
