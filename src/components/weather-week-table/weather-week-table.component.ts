import { UpperCasePipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { ForecastDocument } from '../../model/forecast-document';
import { isForecastDocument } from '../../model/forecast-readers';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import { ignoreFailure } from '../../service/utils/ignore-failure';
import { WeekDayRow, dayScreenCommands, weekDayRows } from './week-days';

/** The forecast days of a city from today on; a row opens that day. */
@Component({
  selector: 'app-weather-week-table',
  imports: [UpperCasePipe, IonGrid, IonRow, IonCol, IonIcon],
  templateUrl: './weather-week-table.component.html',
  styleUrls: ['./weather-week-table.component.scss'],
})
export class WeatherWeekTableComponent implements OnInit {
  private readonly requests = inject(HttpRequestService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input({ required: true }) cityId!: string;

  weather?: ForecastDocument;
  rows: WeekDayRow[] = [];

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    this.requests
      .getWeatherLocality(this.cityId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (doc) => this.showDays(doc), error: ignoreFailure });
  }

  /**
   * Chooses the days once, against the clock of the moment the document arrives. A reply that is no forecast
   * document (an empty body parses to null) leaves the table empty, as a failed request does.
   */
  showDays(doc: ForecastDocument | null): void {
    if (!isForecastDocument(doc)) return;
    this.rows = weekDayRows(doc, new Date());
    this.weather = doc;
    this.changeDetector.markForCheck();
  }

  navigateNext(dayKey: string): void {
    if (this.weather) {
      void this.router.navigate(dayScreenCommands(this.weather, this.cityId, dayKey));
    }
  }
}
