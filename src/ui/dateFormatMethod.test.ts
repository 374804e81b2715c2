// Runs under a time zone west of UTC, where reading a bare date as UTC would show the previous day.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { parseLocalDateTime, parseTimeOfDay } from '../core/dates';
import { formatedDate, formatedHour, formatedHourDate } from './dateFormatMethod';

describe('date helpers', () => {
  it('runs west of UTC', () => {
    // New York is five hours behind UTC in January, and the offset counts as positive west of UTC.
    // If the zone setting did not take effect, this fails instead of letting the local-time cases
    // below pass for the wrong reason.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(300);
  });

  it.each([
    // input, formatedDate, formatedHour, formatedHourDate
    ['2024-03-05 14:07:00', '5 Mar, 2024', '02:07', '02:07 PM'],
    ['2024-03-05 00:30:00', '5 Mar, 2024', '12:30', '12:30 AM'],
    ['2024-03-05T23:59:59', '5 Mar, 2024', '11:59', '11:59 PM'],
    ['2024-03-05 14:07', '5 Mar, 2024', '02:07', '02:07 PM'],
    ['2024-03-05 14:07:00.123', '5 Mar, 2024', '02:07', '02:07 PM'],
    ['2024-03-05', '5 Mar, 2024', '12:00', '12:00 AM'],
    ['2024-01-01', '1 Jan, 2024', '12:00', '12:00 AM'],
    ['2024-02-29 12:00:00', '29 Feb, 2024', '12:00', '12:00 PM'],
    // A time of day reads only with the fixed day in front of it.
    ['2022-12-12 14:07:00', '12 Dec, 2022', '02:07', '02:07 PM'],
    // An instant with a zone is shown in local time.
    ['2024-03-05T19:07:00Z', '5 Mar, 2024', '02:07', '02:07 PM'],
    ['2024-03-05T16:07:00+02:00', '5 Mar, 2024', '09:07', '09:07 AM'],
  ])('%s', (input, date, hour, hourDate) => {
    expect([formatedDate(input), formatedHour(input), formatedHourDate(input)]).toEqual([
      date,
      hour,
      hourDate,
    ]);
  });

  it.each([
    [''],
    ['   '],
    ['no date'],
    ['2024-13-01'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-00-10'],
    ['2024-03-05 24:00:00'],
    ['2024-03-05 12:60:00'],
    ['2024-03-05 12:00:61'],
    ['2024-3-5'],
    ['05/03/2024'],
    ['2024-03-05 14:07:00 junk'],
    ['March 5, 2024'],
    ['1709647620000'],
    ['25:00:00'],
    ['14:07'],
    // A bare time of day is no date.
    ['14:07:00'],
    ['00:00:00'],
    [' 23:59:59 '],
    ['2024-03-05T14:07:00+25:00'],
  ])('junk %j gives ""', (input) => {
    expect([formatedDate(input), formatedHour(input), formatedHourDate(input)]).toEqual(['', '', '']);
  });

  it('gives "" for no text', () => {
    expect(formatedDate(undefined)).toBe('');
    expect(formatedHour(null)).toBe('');
  });

  it('reads a bare date as local midnight, not UTC', () => {
    const d = parseLocalDateTime('2024-03-05')!;
    // Months count from 0, so 2 is March.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    // The built-in reader lands on the previous evening here.
    expect(new Date('2024-03-05').getDate()).toBe(4);
  });

  it('reads a time on a daylight-saving day at its wall-clock value', () => {
    // Clocks go back at 02:00 on this day, so 01:30 occurs twice. Only the wall-clock fields are
    // checked, not which of the two instants was chosen.
    const d = parseLocalDateTime('2024-11-03 01:30:00')!;
    expect([d.getHours(), d.getMinutes()]).toEqual([1, 30]);
  });
});

describe('time of day on the fixed day', () => {
  it.each([
    ['14:07:00', '2022-12-12 14:07:00'],
    [' 00:30:00 ', '2022-12-12 00:30:00'],
    ['2024-03-05 14:07:00', undefined],
    ['24:00:00', undefined],
    ['14:07', undefined],
    ['', undefined],
  ])('%j reads as %j', (input, expected) => {
    const d = parseTimeOfDay(input);
    expect(d === undefined ? undefined : format(d, 'yyyy-MM-dd HH:mm:ss')).toBe(expected);
  });
});
