import { NgModule } from '@angular/core';
import { IonCol, IonContent, IonGrid, IonIcon, IonRow } from '@ionic/angular';

import { NavbarComponent } from '../../components/navbar/navbar.component';
import { DayStripComponent } from '../../components/day-strip/day-strip.component';
import { WeatherNowJumbotronComponent } from '../../components/weather-now-jumbotron/weather-now-jumbotron.component';
import { WeatherHoursPageRoutingModule } from './weather-hours-routing.module';
import { WeatherHoursPage } from './weather-hours.page';

@NgModule({
  imports: [
    WeatherHoursPageRoutingModule,
    NavbarComponent,
    WeatherNowJumbotronComponent,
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
