import { describe, expect, it } from 'vitest';
import { savedLine } from './savedLine';

describe('the line of a screen that shows a kept reply', () => {
  it.each([
    [false, 'Saved 2026-12-24T18:30:00.000Z. You are offline.'],
    [true, 'Saved 2026-12-24T18:30:00.000Z. The club could not be reached.'],
  ])('online %s', (online, line) => {
    expect(savedLine(Date.UTC(2026, 11, 24, 18, 30), online, (at) => at.toISOString())).toBe(line);
  });
});
