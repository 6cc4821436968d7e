import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';

import { RadarPageRoutingModule } from './radar-routing.module';
import { RadarPage } from './radar.page';

@NgModule({
  imports: [
    RadarPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
  declarations: [RadarPage],
})
export class RadarPageModule {}
