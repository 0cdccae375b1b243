// How fast this page runs plain script, on the scale phone classes are known by (a mid-tier phone
// scores about 1000, a low-tier one about 264): half string building, which leans on the allocator
// and the garbage collector, half array copying, which does not. Each half counts fixed units of work
// for a fixed time, so a throttled page scores in proportion to its share of the CPU.

const HALF_MS = 125;
const STRING_LENGTH = 10_000;
const ARRAY_LENGTH = 100_000;

/** Units of `work` done per second over about `HALF_MS`, in tenths. */
function unitsPerTenthSecond(work: (unit: number) => void): number {
  const started = performance.now();
  let units = 0;
  let elapsed = 0;
  do {
    work(units);
    units += 1;
    elapsed = performance.now() - started;
  } while (elapsed < HALF_MS);
  return units / 10 / (elapsed / 1000);
}

let sink = 0;

function buildString(): void {
  let text = '';
  for (let k = 0; k < STRING_LENGTH; k++) text += 'a';
  // Read back, so that the engine cannot drop the building.
  sink += text.length;
}

function copyArray(from: number[], to: number[]): void {
  for (let k = 0; k < from.length; k++) to[k] = from[k] as number;
}

/** The page's index: the mean of the string and the array scores. */
export function benchmarkIndex(): number {
  const strings = unitsPerTenthSecond(buildString);
  const a = Array.from({ length: ARRAY_LENGTH }, (_, k) => k);
  const b = a.slice();
  const arrays = unitsPerTenthSecond((unit) => (unit % 2 === 0 ? copyArray(a, b) : copyArray(b, a)));
  if (sink < 0) throw new Error('unreachable');
  return (strings + arrays) / 2;
}
