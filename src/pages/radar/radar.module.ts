import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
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
    IonTitle,
    IonContent,
  ],
  declarations: [RadarPage],
})
export class RadarPageModule {}
