import { NgModule } from '@angular/core';
import { IonCol, IonContent, IonGrid, IonIcon, IonRow } from '@ionic/angular';

import { NavbarComponent } from '../../components/navbar/navbar.component';
import { DayStripComponent } from '../../components/day-strip/day-strip.component';
import { WeatherNowJumbotronComponent } from '../../components/weather-now-jumbotron/weather-now-jumbotron.component';
import { WeatherHexPageRoutingModule } from './weather-hex-routing.module';
import { WeatherHexPage } from './weather-hex.page';

@NgModule({
  imports: [
    WeatherHexPageRoutingModule,
    NavbarComponent,
    WeatherNowJumbotronComponent,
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
