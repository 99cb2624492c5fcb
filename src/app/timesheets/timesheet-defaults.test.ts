/*
 * Checks how a new entry's times are put together from settings rows and fallbacks, field by
 * field. Missing rows, rows without a value and unrelated rows must not disturb the other times.
 */
import { describe, expect, it } from 'vitest';
import { defaultTimes, fallbackTimes } from './timesheet-defaults';

describe('defaultTimes', () => {
  // Adds the prefix the lookup expects, since rows are matched by their full name.
  const row = (name: string, value: string | null) => ({
    name: `App.SystemManagement.${name}`,
    value,
  });

  // The partial list shows that fallbacks apply per field: the start becomes 08:00 and the other
  // four keep theirs.
  it.each([
    ['no list (the read failed)', null, fallbackTimes],
    ['an empty list', [], fallbackTimes],
    ['only the start row', [row('startTime', '08:00')], { ...fallbackTimes, startTime: '08:00' }],
    [
      'all five rows among others',
      [
        { name: 'App.Other', value: 'x' },
        row('startTime', '07:30'),
        row('finishTime', '16:00'),
        row('travelTime', '00:45'),
        row('breakTime', '00:30'),
        row('overTime', '01:15'),
      ],
      {
        startTime: '07:30',
        finishTime: '16:00',
        travelTime: '00:45',
        breakTime: '00:30',
        overTime: '01:15',
      },
    ],
    ['a row without a value', [row('breakTime', null)], fallbackTimes],
  ])('%s', (_case, rows, times) => {
    expect(defaultTimes(rows)).toEqual(times);
  });
});
