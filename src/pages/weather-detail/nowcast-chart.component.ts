import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { Nowcast, nowcastBars, nowcastSummary } from '../../model/nowcast';
import { NOWCAST_CHART_HEIGHT, NOWCAST_CHART_WIDTH, nowcastChartGeometry } from './nowcast-chart';

/**
 * The coming hour's rain, every five minutes, as bars with their times; assistive technology reads it as one image
 * with its summary.
 */
@Component({
  selector: 'app-nowcast-chart',
  templateUrl: './nowcast-chart.component.html',
  styleUrls: ['./nowcast-chart.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NowcastChartComponent {
  readonly nowcast = input.required<Nowcast>();
  /** The city's clock, which the times are read on. */
  readonly timeZone = input.required<string>();

  private readonly bars = computed(() => nowcastBars(this.nowcast(), this.timeZone()));
  protected readonly geometry = computed(() => nowcastChartGeometry(this.bars()));
  protected readonly summary = computed(() => nowcastSummary(this.nowcast(), this.bars()));

  protected readonly viewBox = `0 0 ${NOWCAST_CHART_WIDTH} ${NOWCAST_CHART_HEIGHT}`;
  protected readonly width = NOWCAST_CHART_WIDTH;
}
