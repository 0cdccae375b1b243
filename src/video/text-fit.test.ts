import { describe, expect, it } from 'vitest';
import { fitLine, fitText, type MeasureText } from './text-fit';

describe('fitLine', () => {
  it.each([
    { natural: 900, condense: 1, scale: 1 },
    { natural: 1000, condense: 0.9, scale: 1 },
    // Beyond 85 % the font shrinks instead...
    { natural: 1500, condense: 0.85, scale: 0.9 / 1.5 / 0.85 },
    // ...down to 60 %, and only then is the line condensed further.
    { natural: 3000, condense: 0.3 / 0.6, scale: 0.6 },
  ])('a line $natural px wide into 900 px', ({ natural, condense, scale }) => {
    const fit = fitLine(natural, 900);
    expect(fit.condense).toBeCloseTo(condense, 9);
    expect(fit.scale).toBeCloseTo(scale, 9);
    // Whichever branch ran, the two factors together must land on the available width: 3000 px has
    // ratio 0.3, below 0.85 * 0.6 = 0.51, so 3000 * 0.5 * 0.6 = 900.
    expect(Math.min(natural, natural * fit.condense * fit.scale)).toBeCloseTo(Math.min(natural, 900), 9);
  });
});

describe('fitText', () => {
  // Ten pixels per character at a font of 100 px.
  const measure: MeasureText = (text, size) => (text.length * size) / 10;

  // At size 100 the 50-character title measures 500 px, so one line would need size 40, under the
  // limit of 60. Split, its longer line has 27 characters: 200 / 270 floors to 74. The
  // 34-character word has no space to split at and stays at 58.
  it.each([
    { name: 'fits as it is', text: 'Short title', wrap: true, lines: ['Short title'], size: 100 },
    {
      name: 'shrinks',
      text: 'A title of twenty-five ch',
      wrap: true,
      lines: ['A title of twenty-five ch'],
      size: 80,
    },
    {
      name: 'wraps at the balancing space when shrinking would go under 60 %',
      text: 'Twinkle Twinkle Little Star (Extended Robot Remix)',
      wrap: true,
      lines: ['Twinkle Twinkle Little Star', '(Extended Robot Remix)'],
      size: 74,
    },
    {
      name: 'only shrinks where it may not wrap',
      text: 'Twinkle Twinkle Little Star (Extended Robot Remix)',
      wrap: false,
      lines: ['Twinkle Twinkle Little Star (Extended Robot Remix)'],
      size: 40,
    },
    {
      name: 'shrinks one long word',
      text: 'Supercalifragilisticexpialidocious',
      wrap: true,
      lines: ['Supercalifragilisticexpialidocious'],
      size: 58,
    },
  ])('$name', ({ text, wrap, lines, size }) => {
    const fit = fitText(text, 100, 200, measure, wrap);
    expect(fit).toEqual({ lines, size });
    for (const line of fit.lines) expect(measure(line, fit.size)).toBeLessThanOrEqual(200);
  });
});
