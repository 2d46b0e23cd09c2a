import { afterEach, describe, expect, it } from 'vitest';
import { publishTime } from './time';

// Node reads TZ again whenever it changes, so one file can look from several zones.
const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('publishTime', () => {
  it.each([
    // 1504009529 is 2017-08-29 12:25:29 UTC, in summer; 1515000000 is 2018-01-03 17:20:00 UTC, in winter.
    ['UTC', 1504009529, '2017-08-29 12:25:29'],
    ['Europe/Berlin', 1504009529, '2017-08-29 14:25:29'],
    ['Europe/Berlin', 1515000000, '2018-01-03 18:20:00'],
    ['America/New_York', '1504009529', '2017-08-29 08:25:29'],
    ['Asia/Kolkata', 1515000000, '2018-01-03 22:50:00'],
    ['Pacific/Auckland', 0, '1970-01-01 12:00:00'],
  ])('in %s, %j shows as %s', (tz, seconds, shown) => {
    process.env.TZ = tz;
    expect(publishTime(seconds)).toBe(shown);
  });

  it('a summer-time change is crossed by the zone, not by the formatter', () => {
    process.env.TZ = 'Europe/London';
    // 2021-03-28 00:59:59 UTC is the last second of winter time; one second later clocks show 02:00.
    expect([publishTime(1616893199), publishTime(1616893200)]).toEqual(['2021-03-28 00:59:59', '2021-03-28 02:00:00']);
  });

  it.each([undefined, null, '', ' ', 'abc', '12abc', '1e3', NaN, Infinity, 9e15, {}, [], true])(
    '%j shows no time',
    (value) => {
      expect(publishTime(value)).toBe('');
    },
  );
});
