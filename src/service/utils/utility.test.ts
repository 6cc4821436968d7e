import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FakeClock, provideFakeClock } from '../api/clock.fake';
import { utility } from './utility';

/** The helpers of an app whose clock reads `startedAt` when they are first asked for. */
function startedAt(clock: FakeClock): utility {
  TestBed.configureTestingModule({ providers: [provideFakeClock(clock)] });
  return TestBed.inject(utility);
}

describe('utility', () => {
  describe('getStringedCurrentDate', () => {
    it.each([
      ['10:00 on 8 Jan 2020', new Date(2020, 0, 8, 10, 0), '20200108'],
      ['22:59 on 8 Jan 2020', new Date(2020, 0, 8, 22, 59), '20200108'],
      ['23:30 on 8 Jan 2020', new Date(2020, 0, 8, 23, 30), '20200109'],
      ['23:30 on 31 Jan 2020', new Date(2020, 0, 31, 23, 30), '20200201'],
      ['23:30 on 28 Feb 2020 (leap year)', new Date(2020, 1, 28, 23, 30), '20200229'],
      ['23:30 on 29 Feb 2020', new Date(2020, 1, 29, 23, 30), '20200301'],
      ['23:30 on 28 Feb 2021', new Date(2021, 1, 28, 23, 30), '20210301'],
      ['23:30 on 30 Apr 2020', new Date(2020, 3, 30, 23, 30), '20200501'],
      ['12:00 on 31 Dec 2020', new Date(2020, 11, 31, 12, 0), '20201231'],
      ['23:30 on 31 Dec 2020', new Date(2020, 11, 31, 23, 30), '20210101'],
    ])('captured at %s gives %s', (_label, captured, expected) => {
      expect(startedAt(new FakeClock(captured)).getStringedCurrentDate()).toBe(expected);
    });

    it('keeps the captured day whatever the clock says later', () => {
      const clock = new FakeClock(new Date(2020, 0, 8, 10, 0));
      const helpers = startedAt(clock);
      clock.set(new Date(2020, 0, 20, 23, 30));
      expect(helpers.getStringedCurrentDate()).toBe('20200108');
    });
  });

  describe('getStringedCurrentDateIn', () => {
    it('reads the captured moment on the city’s clocks, with the roll-over at their 23 h', () => {
      // 23:30 in Rome, 17:30 in New York, 07:30 of the next day in Tokyo.
      const clock = new FakeClock(Date.UTC(2020, 0, 8, 22, 30));
      const helpers = startedAt(clock);
      clock.set(Date.UTC(2020, 0, 20, 12, 0));

      expect(helpers.getStringedCurrentDateIn('Europe/Rome')).toBe('20200109');
      expect(helpers.getStringedCurrentDateIn('America/New_York')).toBe('20200108');
      expect(helpers.getStringedCurrentDateIn('Asia/Tokyo')).toBe('20200109');
    });
  });

  describe('Italian day names', () => {
    it.each([
      ['20200108', 'mercoledì', 'mer 8'],
      ['20200112', 'domenica', 'dom 12'],
      ['20200229', 'sabato', 'sab 29'],
      ['20210101', 'venerdì', 'ven 1'],
    ])('%s is %s, short %s', (key, full, short) => {
      expect(utility.getLocaleDateByDateKey(key)).toBe(full);
      expect(utility.getShortLocaleDateByDateKey(key)).toBe(short);
    });

    it.each(['notCurrent', '2020018', '20210229', '20201301', ''])(
      'gives no name for the key "%s", which names no day',
      (key) => {
        expect(utility.getLocaleDateByDateKey(key)).toBe('');
        expect(utility.getShortLocaleDateByDateKey(key)).toBe('');
      },
    );
  });

  describe('parseStringedDateKey and getJsDate', () => {
    it('give local midnight of the day the key names', () => {
      expect(utility.parseStringedDateKey('20200108')).toEqual(new Date(2020, 0, 8));
      expect(utility.getJsDate('20200108')).toEqual(new Date(2020, 0, 8));
      expect(utility.getJsDate(20201231)).toEqual(new Date(2020, 11, 31));
    });

    it('getJsDate takes the month "00" as January', () => {
      expect(utility.getJsDate('20200015')).toEqual(new Date(2020, 0, 15));
    });

    it('parseStringedDateKey refuses a key that names no day', () => {
      expect(utility.parseStringedDateKey('20210229').getTime()).toBeNaN();
      expect(utility.parseStringedDateKey('notCurrent').getTime()).toBeNaN();
    });
  });

  describe('getPrecMeasureUnit', () => {
    it.each([
      ['07', 'cm'],
      ['31', 'cm'],
      ['7', 'cm'],
      [7, 'cm'],
      [32, 'cm'],
      ['10', 'mm'],
      ['', 'mm'],
      ['007', 'mm'],
      ['M01', 'mm'],
      [undefined, 'mm'],
    ] as const)('%j is measured in %s', (code, unit) => {
      expect(utility.getPrecMeasureUnit(code)).toBe(unit);
    });
  });

  describe('iconPath', () => {
    it.each([
      ['07', 'assets/Glifari/07.svg'],
      [7, 'assets/Glifari/7.svg'],
      ['V163', 'assets/Glifari/V163.svg'],
      ['', ''],
      [undefined, ''],
    ] as const)('%j names %j', (code, path) => {
      expect(utility.iconPath(code)).toBe(path);
    });
  });
});
