import { resolveDetailHour, updateTimeText } from './detail-hour';

describe('resolveDetailHour', () => {
  it.each([
    { hour: '0', clock: 14, handed: -1 },
    { hour: '12', clock: 14, handed: 11 },
    { hour: '23', clock: 3, handed: 22 },
    { hour: 'interval', clock: 14, handed: 14 },
    { hour: 'interval', clock: 23, handed: 23 },
    { hour: 'abc', clock: 14, handed: undefined },
    { hour: '', clock: 14, handed: undefined },
    { hour: '12abc', clock: 14, handed: undefined },
    { hour: '-3', clock: 14, handed: undefined },
    { hour: '24', clock: 14, handed: undefined },
    { hour: '07', clock: 14, handed: 6 },
  ])('"$hour" at $clock h hands $handed to the resume', ({ hour, clock, handed }) => {
    expect(resolveDetailHour(hour, clock)).toBe(handed);
  });
});

describe('updateTimeText', () => {
  it.each([
    { opened: new Date(2020, 0, 8, 9, 15), shown: '9:05' },
    { opened: new Date(2020, 0, 8, 0, 5), shown: '23:55' },
    { opened: new Date(2020, 0, 8, 14, 20), shown: '14:10' },
  ])('opened at $opened reads $shown', ({ opened, shown }) => {
    expect(updateTimeText(opened)).toBe(shown);
  });
});
