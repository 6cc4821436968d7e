import { Nowcast, nowcastBars, nowcastSummary } from './nowcast';

const ending: Nowcast = {
  fonte: 'simulata',
  emesso: '2020-01-08T09:05:00.000Z',
  passo_minuti: 5,
  intensita_mm_h: [0.24, 0.22, 0.2, 0.19, 0.12, 0.08, 0.05, 0.04, 0.04, 0.04, 0.04, 0.04, 0.04],
  testo: 'Pioggia in calo, finisce tra 15 minuti',
};

describe('nowcastBars', () => {
  it("draws no bar under the rain's floor, so the chart ends where the words say the rain ends", () => {
    const bars = nowcastBars(ending, 'Europe/Rome');
    expect(bars.map((bar) => bar.rate)).toEqual([0.24, 0.22, 0.2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(bars.map((bar) => bar.time).slice(0, 4)).toEqual(['10:05', '10:10', '10:15', '10:20']);
    expect(nowcastSummary(ending, bars)).toBe(
      'Pioggia dalle 10:05 alle 11:05, ogni 5 minuti: Pioggia in calo, finisce tra 15 minuti. Massimo 0,2 mm/h alle 10:05.',
    );
  });
});
