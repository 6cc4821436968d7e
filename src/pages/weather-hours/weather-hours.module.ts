import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';

import { DayScreenComponent } from '../../components/day-screen/day-screen.component';
import { ForecastRowDirective } from '../../components/day-screen/forecast-row.directive';
import { WeatherHoursPageRoutingModule } from './weather-hours-routing.module';
import { WeatherHoursPage } from './weather-hours.page';

@NgModule({
  imports: [WeatherHoursPageRoutingModule, DayScreenComponent, ForecastRowDirective, IonRow, IonCol, IonIcon],
  declarations: [WeatherHoursPage],
})
export class WeatherHoursPageModule {}
