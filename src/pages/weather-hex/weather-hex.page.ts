import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';

import { sixHourDayChart } from '../../model/day-chart';
import { ForecastDocument, HexBlocks, IconCode } from '../../model/forecast-document';
import { dayEntry, hexBlockNumber, shownText, sortedDayKeys } from '../../model/forecast-readers';
import { weatherPictureText, windPictureText } from '../../model/icon-codes';
import { forecastColumns } from '../../components/day-screen/day-screen';
import { splitEarlierDays } from '../../components/day-screen/day-strip';
import { injectDayScreen } from '../../components/day-screen/day-screen-controller';
import { utility } from '../../service/utils/utility';
import { detailHourOfBlock, listedHexBlocks } from './hex-blocks';

const HEX_COLUMNS = forecastColumns(['TEMPO', 3], ['T °C', 2], ['PRECIPITAZIONI', 4], ['VENTO', 2], ['', 1]);

/** One city's forecast for one day in four six-hour blocks, with a strip to switch day. */
@Component({
  selector: 'app-weather-hex',
  templateUrl: './weather-hex.page.html',
  styleUrls: ['./weather-hex.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherHexPage implements OnInit {
  protected readonly screen = injectDayScreen<HexBlocks>({
    path: 'weather-hex',
    columns: HEX_COLUMNS,
    dayLabel: (key) => this.getShortLocaleDateByDateKey(key),
    show: (doc) => this.showDocument(doc),
  });

  /** The key of the first block listed, 0 to 3. */
  protected readonly currentDayHexRange = signal(0);
  protected readonly weatherHexDayKeys = this.screen.stripDays;
  protected readonly weatherHex = this.screen.day;

  /** The blocks of the shown day from the current one on. */
  protected readonly listedBlocks = computed(() =>
    listedHexBlocks(this.weatherHex(), this.currentDayHexRange()),
  );
  /** The chart of exactly the listed blocks. */
  protected readonly dayChart = computed(() =>
    this.weatherHex() === undefined
      ? undefined
      : sixHourDayChart(this.listedBlocks(), this.screen.hoursIntoDay()),
  );

  // What the block rows read: their pictures, and the values as shown.
  protected readonly iconPath = utility.iconPath;
  protected readonly weatherPictureText = weatherPictureText;
  protected readonly windPictureText = windPictureText;
  protected readonly shownText = shownText;

  ngOnInit(): void {
    this.screen.requestForecast();
  }

  /** A strip not drawn yet scrolls once the document has drawn it; one without the shown day stays at its start. */
  ionViewDidEnter(): void {
    this.screen.entered();
  }

  /**
   * Sets the first listed block from the given hour, or, when the shown day is the city's today, from the hour
   * its clocks showed when the screen was opened.
   */
  checkCurrentHourRange(overrideHour?: number): void {
    if (overrideHour === undefined && this.screen.dayKey !== this.screen.currentDayKey()) {
      return;
    }
    // The first listed block is the one that holds the hour.
    this.currentDayHexRange.set(hexBlockNumber(overrideHour ?? this.screen.openedHour()));
  }

  navToDetail(blockKey: string): void {
    this.screen.openDetail(detailHourOfBlock(blockKey));
  }

  getShortLocaleDateByDateKey(key: string): string {
    return utility.getShortLocaleDateByDateKey(key);
  }

  getPrecMeasureUnit(code: IconCode): string {
    return utility.getPrecMeasureUnit(code);
  }

  /**
   * The current block and day come from the city's clocks, which the document names. Days before the current
   * day are deleted from the document itself: it is the instance the weather service keeps, so every later
   * reader of this city finds them gone. A fresh document that still held such a day lists every block of
   * today; a kept one, saved on an earlier day, holds them as a matter of course, and its past blocks stay out.
   */
  private showDocument(doc: ForecastDocument): void {
    this.checkCurrentHourRange();
    const { earlier, remaining } = splitEarlierDays(
      sortedDayKeys(doc.previsioni_esa),
      this.screen.currentDayKey(),
    );
    for (const key of earlier) {
      console.info(' to remove ', key);
      delete doc.previsioni_esa[key];
      if (!this.screen.forecast.kept()) {
        this.checkCurrentHourRange(0);
      }
    }
    console.info(' weatherHexDayKeys ', remaining);
    this.weatherHexDayKeys.set(remaining);
    this.weatherHex.set(dayEntry(doc.previsioni_esa, this.screen.dayKey));
  }
}
