import { hourDayList } from './hour-rows';

describe('hourDayList', () => {
  const keys = ['20200107', '20200108', '20200109', '20200131', '20200201'];

  it.each([
    {
      at: new Date(2020, 0, 8, 14, 20),
      offered: ['20200108', '20200109', '20200131', '20200201'],
      removed: ['20200107'],
      lateHour: false,
    },
    {
      at: new Date(2020, 0, 8, 23, 10),
      offered: ['20200109', '20200131', '20200201'],
      removed: ['20200107', '20200108'],
      lateHour: true,
    },
    { at: new Date(2020, 0, 31, 23, 0), offered: ['20200201'], removed: keys.slice(0, 4), lateHour: true },
    { at: new Date(2020, 0, 1, 0, 0), offered: keys, removed: [], lateHour: false },
  ])('at $at offers $offered', ({ at, offered, removed, lateHour }) => {
    expect(hourDayList(keys, at)).toEqual({ keys: offered, removed, lateHour });
  });
});
