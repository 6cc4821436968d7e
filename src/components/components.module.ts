import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCol,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRow,
  IonSearchbar,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';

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
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonBackButton,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
  ],
  declarations: sharedComponents,
  exports: sharedComponents,
})
export class ComponentsModule {}
