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

import { NewsListPageRoutingModule } from './news-list-routing.module';
import { NewsListPage } from './news-list.page';

@NgModule({
  imports: [
    NewsListPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [NewsListPage],
})
export class NewsListPageModule {}
