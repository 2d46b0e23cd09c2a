/*
 * Checks the two-decimal format and the result modal, which is opened with a callback so that the
 * value handed back on closing can be seen.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakes';
import { twoDecimals } from './workoutover.format';
import { WorkoutoverPage } from './workoutover';

describe('WorkoutoverPage', () => {
  // 1.005 is stored slightly below its decimal value and gives 1.00, while 0.125 is exact and its
  // tie goes up. Rounding precedes grouping, so 999.995 gains its comma.
  it.each([
    [112.5, '112.50'],
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [29.999999999999996, '30.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [1234567.891, '1,234,567.89'],
    [999.995, '1,000.00'],
    [999999.999, '1,000,000.00'],
  ])('%d shows as %s', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown);
  });

  it('shows what it was given and goes back handing nothing', () => {
    const app = fakeApp();
    const handed: unknown[] = [];
    app.nav.openModal('workoutover', { statmsg: 'That was a great workout', currentCalBurn: 1234.5, goneMin: 20, currentPts: 40 }, (v) =>
      handed.push(v),
    );
    const page = app.nav.modals[0].screen as WorkoutoverPage;
    expect([page.workoutMessage, page.caloriesShown, page.workoutTime, page.jetFuelShown]).toEqual([
      'That was a great workout', '1,234.50', 20, '40.00',
    ]);
    page.backtoworkout();
    // One undefined in the list means the callback ran once, with no value.
    expect([app.nav.modals, handed]).toEqual([[], [undefined]]);
  });
});
