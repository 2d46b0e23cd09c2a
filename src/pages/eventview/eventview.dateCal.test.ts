import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDateCal } from './eventview.dateCal';

const zone = process.env.TZ;
beforeEach(() => {
  // Berlin: one hour ahead of UTC in winter, two in summer.
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('parseDateCal', () => {
  it.each([
    ['2027-01-15 18:00:00', '2027-01-15T17:00:00.000Z'],
    ['2027-01-15T18:00:00', '2027-01-15T17:00:00.000Z'],
    ['2027-01-15 18:00', '2027-01-15T17:00:00.000Z'],
    ['2027-07-15 18:00:30', '2027-07-15T16:00:30.000Z'],
    // A date alone is local midnight, not UTC midnight as Date.parse would have it.
    ['2027-01-15', '2027-01-14T23:00:00.000Z'],
    ['2027-01-15T18:00:00Z', '2027-01-15T18:00:00.000Z'],
    ['2027-01-15 18:00Z', '2027-01-15T18:00:00.000Z'],
    ['2027-01-15T18:00:00+05:30', '2027-01-15T12:30:00.000Z'],
    ['2027-01-15T01:00:00-03:00', '2027-01-15T04:00:00.000Z'],
    ['2028-02-29 00:00:00', '2028-02-28T23:00:00.000Z'],
  ])('%j starts at %s', (text, instant) => {
    expect(parseDateCal(text)?.toISOString()).toBe(instant);
  });

  // A calendar file writes a UTC year of four digits: both ends of 1-9999, after the offset, hold.
  it.each([
    ['9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
    ['9999-12-31T23:00:00+23:00', '9999-12-31T00:00:00.000Z'],
    ['9999-12-31 23:59:59', '9999-12-31T22:59:59.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0001-01-01T00:00:00-23:00', '0001-01-01T23:00:00.000Z'],
  ])('%j at the edge of the years starts at %s', (text, instant) => {
    expect(parseDateCal(text)?.toISOString()).toBe(instant);
  });

  it.each([
    '9999-12-31T23:00:00-23:00',
    '9999-12-31T23:59:59-00:01',
    '0001-01-01T00:00:00+00:01',
    '0001-01-01T22:00:00+23:00',
    // Berlin's local time is ahead of UTC, so local midnight of 1 January 1 is still year 0 in UTC.
    '0001-01-01',
    '0000-06-15T12:00:00Z',
  ])('%j falls outside the years 1-9999 in UTC and is refused', (text) => {
    expect(parseDateCal(text)).toBeUndefined();
  });

  it('keeps years below 100 as written', () => {
    const start = parseDateCal('0099-03-01 10:00');
    expect([start?.getFullYear(), start?.getMonth(), start?.getDate(), start?.getHours()]).toEqual([99, 2, 1, 10]);
  });

  it.each([
    ['empty, as after a failed load', ''],
    ['not text', 1768496400],
    ['absent', undefined],
    ['a display text', 'Friday, 15 January 2027'],
    ['day first', '15-01-2027'],
    ['month 13', '2027-13-01'],
    ['day 0', '2027-01-00'],
    ['30 February', '2027-02-30'],
    ['29 February outside a leap year', '2027-02-29'],
    ['hour 24', '2027-01-15 24:00:00'],
    ['minute 60', '2027-01-15 18:60'],
    ['second 60', '2027-01-15 18:00:60'],
    ['offset hour 24', '2027-01-15T18:00:00+24:00'],
    ['offset without a time', '2027-01-15Z'],
    ['offset without a colon', '2027-01-15T18:00:00+0100'],
    ['fractions of a second', '2027-01-15T18:00:00.5Z'],
    ['blanks around it', ' 2027-01-15 18:00:00 '],
    ['a second date behind it', '2027-01-15 18:00:00 2028'],
  ])('%s (%j) is refused', (_, text) => {
    expect(parseDateCal(text)).toBeUndefined();
  });
});
