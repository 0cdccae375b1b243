// Finds the CPU throttling rates at which a page scores like a mid-tier and a low-tier phone on the
// benchmark index, by bisection: the index falls as the rate rises.

export const MIDTIER_INDEX = 1000;
export const LOWTIER_INDEX = 264;
const SAMPLES = 3;
const STEPS = 8;
const CLOSE_ENOUGH = 0.02;

const medianOf = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * `measureAt(rate)` scores the page once at that rate. Returns the host's own index and, per class,
 * the rate (1 where the host is slower than the class already).
 */
export async function calibrateCpu(measureAt) {
  const scoreAt = async (rate) => {
    const scores = [];
    for (let k = 0; k < SAMPLES; k++) scores.push(await measureAt(rate));
    return medianOf(scores);
  };
  await measureAt(1); // warms the workload up
  const host = await scoreAt(1);
  const rateFor = async (target) => {
    if (host <= target) return 1;
    // The first probe is where a proportional slowdown would land. A page may slow less than in
    // proportion, so the rate doubles until a probe scores under the target; then the bracket halves.
    let low = 1;
    let high = Number.POSITIVE_INFINITY;
    let rate = host / target;
    for (let step = 0; step < STEPS; step++) {
      const index = await scoreAt(rate);
      if (Math.abs(index - target) / target < CLOSE_ENOUGH) break;
      if (index > target) low = rate;
      else high = rate;
      rate = high === Number.POSITIVE_INFINITY ? 2 * rate : (low + high) / 2;
    }
    return Math.round(rate * 100) / 100;
  };
  return { host, midtier: await rateFor(MIDTIER_INDEX), lowtier: await rateFor(LOWTIER_INDEX) };
}
