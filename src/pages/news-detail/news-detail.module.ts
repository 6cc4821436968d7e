import { UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';

import { NewsDetailPageRoutingModule } from './news-detail-routing.module';
import { NewsDetailPage } from './news-detail.page';

@NgModule({
  imports: [
    NewsDetailPageRoutingModule,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonContent,
    IonSpinner,
    IonIcon,
  ],
  declarations: [NewsDetailPage],
})
export class NewsDetailPageModule {}
