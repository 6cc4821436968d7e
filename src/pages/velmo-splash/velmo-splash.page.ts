import { Component } from '@angular/core';

@Component({
  selector: 'app-velmo-splash',
  templateUrl: './velmo-splash.page.html',
  styleUrls: ['./velmo-splash.page.scss'],
  standalone: false,
})
export class VelmoSplashPage {
  readonly params: ReadonlyArray<readonly [string, string]> = [];
}
