import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { VelmoSplashPage } from './velmo-splash.page';

const routes: Routes = [{ path: '', component: VelmoSplashPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VelmoSplashPageRoutingModule {}
