import { TestBed } from '@angular/core/testing';

import { hourlyDayChart, sixHourDayChart } from '../../model/day-chart';
import { hexBlockRecord, hourRecord } from '../../model/forecast-fixture.testing';
import { CHART_WIDTH, chartGeometry } from './day-chart';
import { DayChartComponent } from './day-chart.component';
import { drawLaterParts } from './day-screen.testing';

const hours = (from: number, to: number, overrides: Parameters<typeof hourRecord>[1] = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => hourRecord(from + i, overrides));

describe('chartGeometry', () => {
  it('labels a whole day every third hour, and spans the width', () => {
    const drawing = chartGeometry(hourlyDayChart(hours(0, 23)));

    expect(drawing?.axisTexts.map((text) => text.text)).toEqual(['0', '3', '6', '9', '12', '15', '18', '21']);
    expect(drawing?.temperaturePoints.map((point) => point.text)).toEqual([
      '10°',
      '13°',
      '16°',
      '19°',
      '22°',
      '25°',
      '28°',
      '31°',
    ]);
    expect(drawing?.bars).toHaveLength(24);
    expect(drawing?.bars[0].x).toBeGreaterThan(0);
    const last = drawing!.bars[23];
    expect(last.x + last.width).toBeLessThan(CHART_WIDTH);
    expect(drawing?.now).toBeUndefined();
  });

  it('breaks the curve where a temperature is missing', () => {
    const entries = hours(10, 15);
    entries[2] = { ...entries[2], temperatura: '' };

    const path = chartGeometry(hourlyDayChart(entries))?.temperaturePath ?? '';

    // Two pieces: the hours before the gap and the hours after it.
    expect(path.match(/M/g)).toHaveLength(2);
  });

  it('draws higher amounts and probabilities as taller bars, and writes the peak with its probability', () => {
    const entries = [
      hourRecord(15, { precipitazioni_mm: 0.4, precipitazioni_prob: 20 }),
      hourRecord(16, { precipitazioni_mm: 1.2, precipitazioni_prob: 40 }),
      hourRecord(17, { precipitazioni_mm: 2, precipitazioni_prob: 35, previsione_icona: '31' }),
    ];

    const drawing = chartGeometry(hourlyDayChart(entries))!;

    const [a, b] = drawing.bars;
    expect(b.amountHeight).toBeGreaterThan(a.amountHeight);
    expect(b.bandHeight).toBeGreaterThan(a.bandHeight);
    expect(drawing.amountTexts.map((text) => text.text)).toEqual(['1,2 mm · 40%', '2 cm · 35%']);
    expect(drawing.dryText).toBeUndefined();
  });

  it('says so in the bars place when nothing falls', () => {
    const drawing = chartGeometry(hourlyDayChart(hours(15, 23, { precipitazioni_mm: 0 })));

    expect(drawing?.amountTexts).toEqual([]);
    expect(drawing?.dryText?.text).toBe('nessuna precipitazione');
  });

  it('calls no day dry whose amounts are all missing', () => {
    const drawing = chartGeometry(hourlyDayChart(hours(15, 23, { precipitazioni_mm: '' })));

    expect(drawing?.amountTexts).toEqual([]);
    expect(drawing?.dryText).toBeUndefined();
  });

  it('marks the present inside the block that holds it, and that block on the axis', () => {
    const blocks = [2, 3].map((n) => ({ key: String(n), block: hexBlockRecord(n) }));

    const drawing = chartGeometry(sixHourDayChart(blocks, 14.2))!;

    // At 14:12 the coming hour, 15:00, is halfway through the afternoon, the first of the two blocks shown.
    const afternoon = drawing.bars[0];
    expect(drawing.now?.x).toBeCloseTo(afternoon.x + afternoon.width / 2);
    expect(drawing.axisTexts.map((text) => [text.text, text.current])).toEqual([
      ['Pomeriggio', true],
      ['Sera', false],
    ]);
  });

  it('draws nothing for a day with no slot', () => {
    expect(chartGeometry(hourlyDayChart([]))).toBeUndefined();
  });
});

describe('DayChartComponent', () => {
  it('holds its box with an empty one until it draws, then is one image named by its summary, its own texts hidden from assistive technology', async () => {
    const fixture = TestBed.createComponent(DayChartComponent);
    const chart = hourlyDayChart(hours(15, 23), 14.5);
    fixture.componentRef.setInput('chart', chart);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('svg')).toBeNull();
    expect(element.querySelectorAll('div.day-chart')).toHaveLength(1);

    await drawLaterParts(fixture);
    const svg = element.querySelector('svg');
    expect(element.querySelector('div.day-chart')).toBeNull();
    expect(svg?.getAttribute('role')).toBe('img');
    expect(svg?.getAttribute('aria-label')).toBe(chart.summary);
    expect(svg?.children).toHaveLength(1);
    expect(svg?.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.querySelector('.now-tag')?.textContent?.trim()).toBe('adesso');
    expect(svg?.querySelectorAll('.amount')).toHaveLength(9);
  });

  it('holds no box for a day with no slot', async () => {
    const fixture = TestBed.createComponent(DayChartComponent);
    fixture.componentRef.setInput('chart', hourlyDayChart([]));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.day-chart')).toBeNull();

    await drawLaterParts(fixture);
    expect(element.querySelector('.day-chart')).toBeNull();
  });
});
