import { describe, expect, it } from 'vitest';
import { countsAsFalse, countsAsTrue, isSet } from './StatusReply';

describe('status tests', () => {
  // value, counts as true, counts as false, is set
  const cases: [unknown, boolean, boolean, boolean][] = [
    [true, true, false, true],
    [1, true, false, true],
    ['1', true, false, true],
    ['true', false, false, true],
    [2, false, false, true],
    ['yes', false, false, true],
    [false, false, true, false],
    [0, false, true, false],
    ['0', false, true, true],
    ['', false, true, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ];
  it.each(cases)('%j: true=%s false=%s set=%s', (value, t, f, s) => {
    expect([countsAsTrue(value), countsAsFalse(value), isSet(value)]).toEqual([t, f, s]);
  });
});
