import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavbarComponent } from '../../components/navbar/navbar.component';
import { WeatherSlideComponent } from '../../components/weather-slide/weather-slide.component';
import { WeatherCityDiscoveredPageRoutingModule } from './weather-city-discovered-routing.module';
import { WeatherCityDiscoveredPage } from './weather-city-discovered.page';

@NgModule({
  imports: [WeatherCityDiscoveredPageRoutingModule, NavbarComponent, WeatherSlideComponent, IonContent],
  declarations: [WeatherCityDiscoveredPage],
})
export class WeatherCityDiscoveredPageModule {}
