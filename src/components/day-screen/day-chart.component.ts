import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { DayChart } from '../../model/day-chart';
import { afterFirstFrame } from '../../service/utils/next-paint';
import { CHART_HEIGHT, CHART_WIDTH, chartGeometry } from './day-chart';

/**
 * The day at a glance, between the strip and the table: temperature as a curve, precipitation as bars over the
 * lighter band of its probability, the present marked on the current day. The table stays the full record;
 * assistive technology reads the chart as one image with its summary.
 */
@Component({
  selector: 'app-day-chart',
  templateUrl: './day-chart.component.html',
  styleUrls: ['./day-chart.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayChartComponent {
  readonly chart = input.required<DayChart>();
  protected readonly geometry = computed(() => chartGeometry(this.chart()));
  /** Whether the screen's first frame, which shows the chart's empty box, has been painted. */
  protected readonly drawn = afterFirstFrame();

  protected readonly viewBox = `0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`;
  protected readonly width = CHART_WIDTH;
}
