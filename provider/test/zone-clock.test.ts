import { describe, expect, it } from 'vitest';
import { dayKeyAt, wallClock, zonedInstant } from '../src/weather/time.ts';

/** What the zone's clocks show, straight from the platform's time zone data. */
function formatted(instant: number, timeZone: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
  };
}

const MINUTE = 60_000;

describe('wall clocks in a zone', () => {
  // Each zone around a change of its clocks: a whole hour, half an hour (Lord Howe), an offset of quarters
  // (Chatham, Kathmandu), south of the equator, and a zone whose offset changed for good.
  it.each([
    ['Europe/Rome', '2027-03-28T01:00:00Z'],
    ['Europe/Rome', '2027-10-31T01:00:00Z'],
    ['America/New_York', '2027-03-14T07:00:00Z'],
    ['Australia/Lord_Howe', '2027-04-03T15:00:00Z'],
    ['Australia/Lord_Howe', '2027-10-02T15:30:00Z'],
    ['Pacific/Chatham', '2027-04-03T14:00:00Z'],
    ['Asia/Kathmandu', '2027-01-03T00:00:00Z'],
    ['America/Santiago', '2027-04-04T03:00:00Z'],
    ['Europe/Volgograd', '2020-12-26T23:00:00Z'],
  ])('%s around %s shows what the zone data says, minute by minute', (timeZone, change) => {
    const at = Date.parse(change);
    for (let instant = at - 90 * MINUTE; instant <= at + 90 * MINUTE; instant += 7 * MINUTE + 13_000) {
      expect(wallClock(instant, timeZone), new Date(instant).toISOString()).toEqual(
        formatted(instant, timeZone),
      );
    }
  });

  it('finds the instant of an hour on the day the clocks go forward and back', () => {
    expect(new Date(zonedInstant('20270328', 12, 'Europe/Rome')).toISOString()).toBe(
      '2027-03-28T10:00:00.000Z',
    );
    expect(new Date(zonedInstant('20271031', 12, 'Europe/Rome')).toISOString()).toBe(
      '2027-10-31T11:00:00.000Z',
    );
    expect(dayKeyAt(Date.parse('2027-10-30T22:30:00Z'), 'Europe/Rome')).toBe('20271031');
  });

  it('refuses an instant no clock shows, as formatting it does', () => {
    expect(() => wallClock(Number.NaN, 'Europe/Rome')).toThrow(RangeError);
    expect(() => wallClock(1e20, 'Europe/Rome')).toThrow(RangeError);
  });
});
