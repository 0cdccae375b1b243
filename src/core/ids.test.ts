/*
 * Pins the layout of generated identifiers with a fixed clock and random source, then checks the
 * shared generator for uniqueness.
 */
import { describe, expect, it } from 'vitest';
import { idGenerator, newId } from './ids';

// Random values that pick the base-36 digits k, 3, x, 9.
const digitsK3x9 = () => {
  // Adding 0.5 aims at the middle of each digit's range, so flooring random() * 36 cannot slip to
  // a neighbour: 20.5 / 36 gives 20, which is k.
  const picks = [20, 3, 33, 9];
  let i = 0;
  return () => ((picks[i++ % picks.length] ?? 0) + 0.5) / 36;
};

describe('identifiers', () => {
  it('concatenates prefix, time, counter and random digits in base 36', () => {
    const next = idGenerator(() => Date.UTC(2025, 0, 1), digitsK3x9());
    expect(next('w')).toBe('wm5d4ruo01k3x9');
    expect(next('l')).toBe('lm5d4ruo02k3x9');
  });

  it('differ within one millisecond and repeat their counter part after 36^4 calls', () => {
    const next = idGenerator(
      () => 0,
      () => 0,
    );
    const first = next('w');
    expect(next('w')).not.toBe(first);
    // Two calls are already made, so the loop brings the counter to 1,679,615, its highest value.
    for (let made = 2; made < 1_679_615; made++) next('w');
    expect(next('w')).toBe('w000000'); // the counter wrapped to 0
    expect(next('w')).toBe(first);
  });

  it('come from the process-wide generator with the given prefix, all different', () => {
    const ids = Array.from({ length: 1000 }, () => newId('p'));
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^p[0-9a-z]+$/);
  });
});
