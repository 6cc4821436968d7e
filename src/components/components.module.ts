import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonMenuButton, IonSpinner, IonToolbar } from '@ionic/angular';

import { NavbarComponent } from './navbar/navbar.component';
import { WeatherNowJumbotronComponent } from './weather-now-jumbotron/weather-now-jumbotron.component';
import { WeatherSlideComponent } from './weather-slide/weather-slide.component';
import { WeatherWeekTableComponent } from './weather-week-table/weather-week-table.component';

const sharedComponents = [
  NavbarComponent,
  WeatherNowJumbotronComponent,
  WeatherSlideComponent,
  WeatherWeekTableComponent,
];

/** The forecast components that the home screen owns and the day and detail screens reuse. */
@NgModule({
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonSpinner],
  declarations: sharedComponents,
  exports: sharedComponents,
})
export class ComponentsModule {}
