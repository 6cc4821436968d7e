import { Component } from '@angular/core';

@Component({
  selector: 'app-news-list',
  templateUrl: './news-list.page.html',
  styleUrls: ['./news-list.page.scss'],
  standalone: false,
})
export class NewsListPage {
  readonly params: ReadonlyArray<readonly [string, string]> = [];
}
