import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavbarComponent } from '../../components/navbar/navbar.component';
import { WeatherSlideComponent } from '../../components/weather-slide/weather-slide.component';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [HomePageRoutingModule, NavbarComponent, WeatherSlideComponent, IonContent],
  declarations: [HomePage],
  // The carousel is made of Swiper's custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
