import { formatNewsDate } from './news-date';

describe('formatNewsDate', () => {
  // One hour ahead of universal time in January, as a device in Italy.
  beforeAll(() => vi.stubEnv('TZ', 'Europe/Rome'));
  afterAll(() => vi.unstubAllEnvs());

  it.each([
    ['an offset-less time, taken as local', '2020-01-08T09:05:00', '8/1/2020 - 9:05'],
    ['universal time, moved to the next local day', '2020-01-08T23:30:00Z', '9/1/2020 - 0:30'],
    ['an explicit offset', '2020-01-08T23:30:00-05:00', '9/1/2020 - 5:30'],
    ['an offset without colon and fractional seconds', '2020-07-01T12:00:00.250+0000', '1/7/2020 - 14:00'],
    ['a date alone, at local midnight', '2020-12-25', '25/12/2020 - 0:00'],
    ['a blank instead of the T, minutes without seconds', '2020-01-08 17:40', '8/1/2020 - 17:40'],
  ])('formats %s', (_case, value, expected) => {
    expect(formatNewsDate(value)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not a date', 'ieri sera'],
    ['a number', 1578475500000],
    ['a bare year the browser would accept', '2020'],
    ['a day the month lacks', '2020-02-30T10:00:00'],
    ['a month out of range', '2020-13-01'],
    ['an hour out of range', '2020-01-08T25:00:00Z'],
  ])('gives the empty text for a value that is %s', (_case, value) => {
    expect(formatNewsDate(value)).toBe('');
  });
});
