/** Receives one figure of a benchmark: printed as `name: value unit`. */
export type Report = (name: string, value: number, unit: string) => void;

/** Prints figures from a node benchmark in the same form as the browser runner. */
export const printFigure: Report = (name, value, unit) => {
  console.log(`${name}: ${Number(value.toFixed(3))} ${unit}`);
};

/** The median of some samples (they are sorted in place). */
export function median(samples: number[]): number {
  return percentile(samples, 0.5);
}

/** The sample at rank `p` (0..1) of the sorted samples (they are sorted in place). */
export function percentile(samples: number[], p: number): number {
  samples.sort((a, b) => a - b);
  return samples[Math.min(samples.length - 1, Math.floor(p * samples.length))] ?? Number.NaN;
}
