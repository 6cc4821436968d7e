import { describe, expect, it } from 'vitest';
import { capitalizeWords, dayKeyOf, hourMinuteText, readableItalianDate } from './italian-date';

describe('Italian date texts', () => {
  it.each([
    [new Date(2020, 0, 8), 'Mercoledì 8 Gennaio'],
    [new Date(2020, 7, 15), 'Sabato 15 Agosto'],
  ])('readableItalianDate(%s) is %s', (date, text) => {
    expect(readableItalianDate(date)).toBe(text);
  });

  it('capitalizeWords leaves every letter but the first of each word alone', () => {
    expect(capitalizeWords('lunedì 1 giugno')).toBe('Lunedì 1 Giugno');
  });

  it.each([
    [new Date(2020, 0, 8, 9, 5), '9:05'],
    [new Date(2020, 0, 8, 0, 0), '0:00'],
    [new Date(2020, 0, 8, 23, 59), '23:59'],
  ])('hourMinuteText(%s) is %s', (date, text) => {
    expect(hourMinuteText(date)).toBe(text);
  });

  it('dayKeyOf writes eight digits', () => {
    expect(dayKeyOf(new Date(2020, 0, 8, 23, 30))).toBe('20200108');
  });
});
