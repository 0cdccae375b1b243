// 36^4: the counter part of an identifier never needs more than four base-36 digits.
const COUNTER_SPAN = 1_679_616;
const RANDOM_DIGITS = 4;

/** Makes an identifier generator over its own counter, clock and random source (0 ≤ random() < 1). */
export function idGenerator(now: () => number, random: () => number): (prefix: string) => string {
  let counter = 0;
  return (prefix) => {
    counter = (counter + 1) % COUNTER_SPAN;
    let digits = '';
    for (let i = 0; i < RANDOM_DIGITS; i++) digits += Math.floor(random() * 36).toString(36);
    return prefix + now().toString(36) + counter.toString(36) + digits;
  };
}

/** A new identifier: prefix, wall-clock time, a process-wide counter and four random digits, in base 36. */
// The time only keeps ids of different sessions apart; a test's hand-moved clock could not do that.
// biome-ignore lint/style/noRestrictedGlobals: no caller's clock is needed to tell sessions apart
export const newId: (prefix: string) => string = idGenerator(Date.now, Math.random);
