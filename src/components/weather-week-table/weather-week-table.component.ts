import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';

import { ForecastDocument } from '../../model/forecast-document';
import { isForecastDocument } from '../../model/forecast-readers';
import { CLOCK } from '../../service/api/clock';
import { HttpRequestService } from '../../service/api/http/http-request.service';
import { drawnLate } from '../../service/startup/task-timing';
import { dayScreenCommands, weekDayRows } from './week-days';

/** The rows drawn with the table; the others, further down the card, a task later. */
const FIRST_ROWS = 3;

/** The forecast days of a city from today on; a row opens that day. */
@Component({
  selector: 'app-weather-week-table',
  imports: [UpperCasePipe],
  templateUrl: './weather-week-table.component.html',
  styleUrls: ['./weather-week-table.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherWeekTableComponent implements OnInit {
  private readonly requests = inject(HttpRequestService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly now = inject(CLOCK);

  readonly cityId = input.required<string>();
  /** The kept document its slide shows in place of a fresh one; the table then asks for none. */
  readonly keptDocument = input<ForecastDocument | undefined>();
  /** Its request has ended, answered or not: the table has what it will show. */
  readonly settled = output<void>();

  /** The document, with the moment it arrived: the days are chosen once, against the clock of that moment. */
  private readonly received = signal<{ doc: ForecastDocument; at: number } | undefined>(undefined);
  protected readonly weather = computed(() => this.received()?.doc);
  protected readonly rows = computed(() => {
    const received = this.received();
    return received ? weekDayRows(received.doc, received.at) : [];
  });
  /** Drawing every row in the task that draws the table would make it one of the start's longest. */
  private readonly laterRowsDrawn = drawnLate(() => this.received() !== undefined);
  protected readonly drawnRows = computed(() =>
    this.laterRowsDrawn() ? this.rows() : this.rows().slice(0, FIRST_ROWS),
  );

  /** Whether the table lists the kept document its slide gave, rather than one it asked for. */
  private shownKept = false;

  constructor() {
    effect(() => {
      // A kept document its slide replaced by a fresh one: the table asks for the fresh one.
      if (!this.keptDocument() && this.shownKept) {
        this.shownKept = false;
        untracked(() => this.requestDays());
      }
    });
  }

  ngOnInit(): void {
    const kept = this.keptDocument();
    if (kept) {
      this.shownKept = true;
      this.showDays(kept);
      this.settled.emit();
      return;
    }
    this.requestDays();
  }

  private requestDays(): void {
    this.requests
      .getWeatherLocality(this.cityId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (doc) => {
          this.showDays(doc);
          this.settled.emit();
        },
        // A failed request leaves the table empty; it is settled all the same.
        error: () => this.settled.emit(),
      });
  }

  /** A reply that is no forecast document (an empty body parses to null) leaves the table empty, as a failure does. */
  showDays(doc: ForecastDocument | null): void {
    if (isForecastDocument(doc)) {
      this.received.set({ doc, at: this.now() });
    }
  }

  navigateNext(dayKey: string): void {
    const doc = this.weather();
    if (doc) {
      void this.router.navigate(dayScreenCommands(doc, this.cityId(), dayKey));
    }
  }
}
