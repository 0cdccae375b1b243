/*
 * Pins the clock format; rounding precedes splitting, so 59999.6 gives 01:00.000, not 00:59.1000.
 */
import { expect, it } from 'vitest';
import { formatClock } from './clock';

it.each([
  [83456.4, '01:23.456'],
  [3725000, '62:05.000'],
  [0, '00:00.000'],
  [-250, '00:00.000'],
  [59999.6, '01:00.000'],
  [61005, '01:01.005'],
])('formatClock(%s) is %s', (ms, text) => {
  expect(formatClock(ms)).toBe(text);
});
