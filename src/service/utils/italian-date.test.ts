import { describe, expect, it } from 'vitest';
import { capitalizeWords, dayKeyOf, hourMinuteText, newsDateText, readableItalianDate } from './italian-date';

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

  it('newsDateText reads a time without offset as local time', () => {
    expect(newsDateText('2020-01-08T09:05:00')).toBe('8/1/2020 - 9:05');
  });

  it('newsDateText shows a time with offset in local time', () => {
    const instant = new Date(Date.UTC(2020, 0, 8, 8, 5));
    const local = `${instant.getDate()}/${instant.getMonth() + 1}/${instant.getFullYear()} - ${instant.getHours()}:05`;
    expect(newsDateText('2020-01-08T09:05:00+01:00')).toBe(local);
  });

  it('newsDateText gives no text for a value that is no date', () => {
    expect(newsDateText('ieri')).toBe('');
  });

  it('dayKeyOf writes eight digits', () => {
    expect(dayKeyOf(new Date(2020, 0, 8, 23, 30))).toBe('20200108');
  });
});
