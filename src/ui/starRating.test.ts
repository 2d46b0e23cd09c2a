/*
 * Puts each percent through both functions, so the fill and the spoken label are checked against
 * the same input.
 */
import { describe, expect, it } from 'vitest';
import { ratingLabel, starFill } from './starRating';

describe('the star row', () => {
  it.each([
    [0, 0, 'User rating 0 of 8'],
    [25, 25, 'User rating 2 of 8'],
    [43.75, 43.75, 'User rating 3.5 of 8'],
    [68.75, 68.75, 'User rating 5.5 of 8'],
    [100, 100, 'User rating 8 of 8'],
    [(4.67 / 8) * 100, (4.67 / 8) * 100, 'User rating 4.67 of 8'],
    [130, 100, 'User rating 8 of 8'],
    [-5, 0, 'User rating 0 of 8'],
    [NaN, 0, 'User rating 0 of 8'],
    [Infinity, 0, 'User rating 0 of 8'],
    ['50', 0, 'User rating 0 of 8'],
    [undefined, 0, 'User rating 0 of 8'],
  ])('%j percent fills %j and reads "%s"', (percent, fill, label) => {
    // An exact match works even for 4.67 / 8 * 100, since an in-range number comes back unrounded.
    expect(starFill(percent)).toBe(fill);
    // 43.75 reads as 43.75 * 8 / 100 = 3.5.
    expect(ratingLabel(percent)).toBe(label);
  });
});
