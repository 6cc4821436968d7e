import { Component } from '@angular/core';

export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  selectedIndex = 0;
  readonly appPages: AppPage[] = [
    { title: 'HOME', url: '/home', icon: 'home' },
    { title: 'NOTIZIE', url: '/news-list', icon: 'list' },
  ];
}
