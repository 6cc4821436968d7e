import { Component } from '@angular/core';

import { DayChart, sixHourDayChart } from '../../model/day-chart';
import { ForecastDocument, HexBlocks } from '../../model/forecast-document';
import { dayEntry, hexBlockNumber, sortedDayKeys } from '../../model/forecast-readers';
import { DayScreen, forecastColumns } from '../../components/day-screen/day-screen';
import { splitEarlierDays } from '../../components/day-screen/day-strip';
import { utility } from '../../service/utils/utility';
import { ListedHexBlock, detailHourOfBlock, listedHexBlocks } from './hex-blocks';

const HEX_COLUMNS = forecastColumns(['TEMPO', 3], ['T °C', 2], ['PRECIPITAZIONI', 4], ['VENTO', 2], ['', 1]);

/** One city's forecast for one day in four six-hour blocks, with a strip to switch day. */
@Component({
  selector: 'app-weather-hex',
  templateUrl: './weather-hex.page.html',
  styleUrls: ['./weather-hex.page.scss'],
  standalone: false,
})
export class WeatherHexPage extends DayScreen {
  currentDayHexRange = 0;
  weatherHexDayKeys?: string[];
  weatherHex?: HexBlocks;

  readonly columns = HEX_COLUMNS;

  constructor() {
    super();
    this.checkCurrentHourRange();
  }

  /** A strip that can't scroll to the shown day stays at its start. */
  ionViewDidEnter(): void {
    this.scrollStripToShownDay();
  }

  /** The blocks of the shown day from the current one on. */
  get listedBlocks(): ListedHexBlock[] {
    return listedHexBlocks(this.weatherHex, this.currentDayHexRange);
  }

  /** Sets the first listed block from the given hour, or from the clock when the shown day is today. */
  checkCurrentHourRange(overrideHour?: number): void {
    if (overrideHour === undefined && this.dayKey !== utility.getStringedCurrentDate()) {
      return;
    }
    // The first listed block is the one that holds the hour.
    this.currentDayHexRange = hexBlockNumber(overrideHour ?? new Date().getHours());
  }

  navToDetail(blockKey: string): void {
    this.openDetail(detailHourOfBlock(blockKey));
  }

  getShortLocaleDateByDateKey(key: string): string {
    return utility.getShortLocaleDateByDateKey(key);
  }

  replaceWeatherHex(key: string): void {
    this.replaceDay('weather-hex', key);
  }

  protected override get offeredDays(): string[] | undefined {
    return this.weatherHexDayKeys;
  }

  protected override get dayFound(): boolean {
    return this.weatherHex !== undefined;
  }

  /**
   * Days before the current day are deleted from the document itself: it is the instance the weather service
   * keeps, so every later reader of this city finds them gone.
   */
  protected override showDocument(doc: ForecastDocument): void {
    const { earlier, remaining } = splitEarlierDays(
      sortedDayKeys(doc.previsioni_esa),
      utility.getStringedCurrentDate(),
    );
    for (const key of earlier) {
      console.info(' to remove ', key);
      delete doc.previsioni_esa[key];
      this.checkCurrentHourRange(0);
    }
    console.info(' weatherHexDayKeys ', remaining);
    this.weatherHexDayKeys = remaining;
    this.weatherHex = dayEntry(doc.previsioni_esa, this.dayKey);
  }

  protected override chartOfListedDay(): DayChart {
    return sixHourDayChart(this.listedBlocks, this.hoursIntoShownDay());
  }
}
