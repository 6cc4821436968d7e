import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';

import { DayScreenComponent } from '../../components/day-screen/day-screen.component';
import { ForecastRowDirective } from '../../components/day-screen/forecast-row.directive';
import { WeatherHexPageRoutingModule } from './weather-hex-routing.module';
import { WeatherHexPage } from './weather-hex.page';

@NgModule({
  imports: [WeatherHexPageRoutingModule, DayScreenComponent, ForecastRowDirective, IonRow, IonCol, IonIcon],
  declarations: [WeatherHexPage],
})
export class WeatherHexPageModule {}
