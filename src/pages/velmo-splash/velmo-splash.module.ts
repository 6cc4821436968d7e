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

import { VelmoSplashPageRoutingModule } from './velmo-splash-routing.module';
import { VelmoSplashPage } from './velmo-splash.page';

@NgModule({
  imports: [
    VelmoSplashPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [VelmoSplashPage],
})
export class VelmoSplashPageModule {}
