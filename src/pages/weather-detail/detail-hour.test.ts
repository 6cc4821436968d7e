import { documentUpdateText, resolveDetailHour, updateTimeText } from './detail-hour';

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

describe('documentUpdateText', () => {
  const openedAt = new Date(2020, 0, 8, 9, 15);
  it.each([
    // When the provider made it, on the city's clocks, whatever the device's.
    { made: '2020-01-08T07:42:00.000Z', zone: 'Europe/Rome', shown: '8:42' },
    { made: '2020-01-08T07:42:00.000Z', zone: 'America/New_York', shown: '2:42' },
    { made: '2020-01-07T23:05:30Z', zone: 'Europe/Rome', shown: '0:05' },
    // Without a time it can read, the old rule: ten minutes before the screen opened.
    { made: undefined, zone: 'Europe/Rome', shown: '9:05' },
    { made: 'ieri', zone: 'Europe/Rome', shown: '9:05' },
    { made: '2020-13-45T99:00', zone: 'Europe/Rome', shown: '9:05' },
    { made: 1578469320000, zone: 'Europe/Rome', shown: '9:05' },
  ])('a document made at $made reads $shown in $zone', ({ made, zone, shown }) => {
    expect(documentUpdateText({ aggiornato: made }, zone, openedAt)).toBe(shown);
  });
});
