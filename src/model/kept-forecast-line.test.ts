import { keptForecastLine } from './kept-forecast-line';

const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('keptForecastLine', () => {
  it.each([
    ['earlier today', at(2020, 1, 8, 14, 20), at(2020, 1, 8, 18, 0), 'Aggiornato oggi alle 14:20'],
    ['yesterday', at(2020, 1, 7, 14, 20), at(2020, 1, 8, 9, 0), 'Aggiornato ieri alle 14:20'],
    ['a minute before midnight', at(2020, 1, 7, 23, 59), at(2020, 1, 8, 0, 1), 'Aggiornato ieri alle 23:59'],
    [
      'yesterday across a month end',
      at(2020, 2, 29, 9, 5),
      at(2020, 3, 1, 10, 0),
      'Aggiornato ieri alle 9:05',
    ],
    [
      'two days before',
      at(2020, 12, 23, 14, 20),
      at(2020, 12, 25, 9, 0),
      'Aggiornato il 23 dicembre alle 14:20',
    ],
    ['at one o’clock', at(2020, 1, 6, 1, 5), at(2020, 1, 8, 0, 30), "Aggiornato il 6 gennaio all'1:05"],
    ['at midnight', at(2020, 1, 8, 0, 20), at(2020, 1, 8, 9, 0), 'Aggiornato oggi alle 0:20'],
    ['on the 8th', at(2020, 1, 8, 22, 0), at(2020, 1, 10, 8, 0), "Aggiornato l'8 gennaio alle 22:00"],
    ['on the 11th', at(2020, 1, 11, 22, 0), at(2020, 1, 13, 8, 0), "Aggiornato l'11 gennaio alle 22:00"],
    ['on the 1st', at(2020, 3, 1, 22, 0), at(2020, 3, 3, 8, 0), 'Aggiornato il 1º marzo alle 22:00'],
  ])('kept %s', (_case, savedAt, now, line) => {
    expect(keptForecastLine(savedAt, now)).toBe(line);
  });
});
