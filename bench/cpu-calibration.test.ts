import { describe, expect, it } from 'vitest';
import { calibrateCpu, LOWTIER_INDEX, MIDTIER_INDEX } from '../scripts/cpu-calibration.mjs';

/** A page scoring `host` unthrottled and `host / rate^slowing` at a rate. */
const page = (host: number, slowing: number) => async (rate: number) => host / rate ** slowing;

describe('calibrateCpu', () => {
  it.each([
    ['slows in proportion', 4000, 1],
    ['slows more than in proportion', 4000, 1.3],
    // Far past twice the proportional rate at the low tier.
    ['slows much less than in proportion', 4000, 0.5],
    ['is between the classes', 600, 1],
  ])('finds the rates of a page that %s', async (_, host, slowing) => {
    const measureAt = page(host, slowing);
    const { host: measured, midtier, lowtier } = await calibrateCpu(measureAt);
    expect(measured).toBe(host);
    for (const [rate, target] of [
      [midtier, MIDTIER_INDEX],
      [lowtier, LOWTIER_INDEX],
    ] as const) {
      if (host <= target) expect(rate).toBe(1);
      else expect(Math.abs((await measureAt(rate)) - target) / target).toBeLessThan(0.03);
    }
  });

  it('runs unthrottled where the host is slower than both classes', async () => {
    const rates: number[] = [];
    const result = await calibrateCpu(async (rate) => {
      rates.push(rate);
      return 200;
    });
    expect(result).toEqual({ host: 200, midtier: 1, lowtier: 1 });
    expect(new Set(rates)).toEqual(new Set([1]));
  });

  it('takes the median of its samples, so one disturbed run does not move a rate', async () => {
    let call = 0;
    const { midtier } = await calibrateCpu(async (rate) => {
      call++;
      // Every third sample is cut to a tenth, as when another process takes the CPU.
      return (4000 / rate) * (call % 3 === 0 ? 0.1 : 1);
    });
    expect(Math.abs(4000 / midtier - MIDTIER_INDEX) / MIDTIER_INDEX).toBeLessThan(0.03);
  });
});
