import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { VelmoSplashPageRoutingModule } from './velmo-splash-routing.module';
import { VelmoSplashPage } from './velmo-splash.page';

@NgModule({
  imports: [VelmoSplashPageRoutingModule, IonContent],
  declarations: [VelmoSplashPage],
})
export class VelmoSplashPageModule {}
