/*
 * Renders icons in a real browser, because the checks rest on parsed path data, bounding boxes and
 * computed styles. One generated test per table entry checks its geometry, so a new icon is
 * covered as soon as it is in the table. The other tests cover what `Icon` itself adds: the mark
 * for unknown names, the default size, and the paint that shapes inherit or override.
 */
import { describe, expect, it } from 'vitest';
import { mountInPage } from '../testing/mount-in-page';
import { Icon } from './icon';
import { type IconName, IconTable } from './icon-table';

const DRAWN = 'path, circle, rect';
const SIZES = [14, 16, 17, 18, 20, 22, 30];
const TEXT_COLOUR = 'rgb(10, 200, 30)';
/**
 * Signs are left out, since a minus often doubles as a separator in path data. The decimal form
 * comes first so that run-together numbers split as SVG splits them: `1.5.67` counts as `1.5` and
 * `.67`.
 */
const NUMBER = /\d*\.\d+|\d+/g;

// The browser stops reading path data at the first error and keeps the part before it; its parsed
// form (the computed `d`) then holds fewer numbers than the attribute.
function numbersRead(shape: Element): [written: number, read: number] {
  const count = (text: string) => text.match(NUMBER)?.length ?? 0;
  return [count(shape.getAttribute('d') ?? ''), count(getComputedStyle(shape).getPropertyValue('d'))];
}

function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg rendered');
  return svg;
}

describe('Icon', () => {
  const names = Object.keys(IconTable) as IconName[];

  // The sizes are dealt out in turn, so the eighth icon gets 14 again. The remainder is always a
  // valid index, so the fallback of 16 only satisfies the type checker.
  it.each(names.map((name, i) => [name, SIZES[i % SIZES.length] ?? 16] as const))(
    '%s draws visible shapes inside the 24 grid at %i px',
    (name, size) => {
      const svg = svgOf(mountInPage(<Icon name={name} size={size} />));
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      const box = svg.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([size, size]);
      const shapes = [...svg.querySelectorAll<SVGGraphicsElement>(DRAWN)];
      expect(shapes).toHaveLength(IconTable[name].length);
      for (const shape of shapes) {
        if (shape.tagName === 'path') {
          const [written, read] = numbersRead(shape);
          expect(read, shape.outerHTML).toBe(written);
        }
        const b = shape.getBBox();
        // Width and height are added because a straight line has no extent in one direction:
        // `minus` measures 14 by 0. `getBBox` leaves the stroke out, so the limits below hold for
        // the geometry alone.
        expect(b.width + b.height, shape.outerHTML).toBeGreaterThan(0);
        expect(b.x, shape.outerHTML).toBeGreaterThanOrEqual(0);
        expect(b.y, shape.outerHTML).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, shape.outerHTML).toBeLessThanOrEqual(24);
        expect(b.y + b.height, shape.outerHTML).toBeLessThanOrEqual(24);
      }
    },
  );

  // `toString` and `constructor` are inherited by every plain object, so a bare `IconTable[name]`
  // would find a function instead of shapes; the own-key check keeps them unknown.
  it.each(['nothing', 'toString', 'constructor', ''])(
    'draws only a small dot for the unknown name "%s"',
    (name) => {
      const svg = svgOf(mountInPage(<Icon name={name as IconName} />));
      const shapes = svg.querySelectorAll(DRAWN);
      expect(shapes).toHaveLength(1);
      const dot = shapes[0] as SVGCircleElement;
      expect([dot.tagName, dot.getAttribute('cx'), dot.getAttribute('cy'), dot.getAttribute('r')]).toEqual([
        'circle',
        '12',
        '12',
        '2',
      ]);
      expect(getComputedStyle(dot).fill).toBe(getComputedStyle(svg).color);
    },
  );

  it('is 16 px without a size, hidden from accessibility tools, and never shrinks in a crowded row', () => {
    // The label may not shrink below 200 px in a row of 20 px, so the icon is the item under
    // pressure to give way.
    const row = mountInPage(
      <div style={{ display: 'flex', width: '20px' }}>
        <Icon name="music" />
        <span style={{ flex: '1 0 200px' }}>a long label beside the icon</span>
      </div>,
    );
    const svg = svgOf(row);
    expect(svg.getBoundingClientRect().width).toBe(16);
    expect(svg.getBoundingClientRect().height).toBe(16);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('paints in the text colour of its control: outlines stroked, filled circles keep their outline, other fills have none', () => {
    const button = mountInPage(
      <button type="button" disabled style={{ color: TEXT_COLOUR }}>
        <Icon name="adjust" />
        <Icon name="play" />
        <Icon name="pause" />
        <Icon name="clipboard" />
      </button>,
    );
    const paint = (selector: string) =>
      [...button.querySelectorAll(selector)].map((el) => {
        const style = getComputedStyle(el);
        return { fill: style.fill, stroke: style.stroke, width: style.strokeWidth };
      });
    const outline = { fill: 'none', stroke: TEXT_COLOUR, width: '1.75px' };
    const filledOutline = { fill: TEXT_COLOUR, stroke: TEXT_COLOUR, width: '1.75px' };
    // The width is still 1.75px because it is inherited from the `svg`; only `stroke: none`
    // removes the outline.
    const filledOnly = { fill: TEXT_COLOUR, stroke: 'none', width: '1.75px' };
    expect(paint('svg:nth-of-type(1) path')).toEqual([outline]);
    expect(paint('svg:nth-of-type(1) circle')).toEqual([filledOutline, filledOutline]);
    expect(paint('svg:nth-of-type(2) path')).toEqual([filledOnly]);
    expect(paint('svg:nth-of-type(3) rect')).toEqual([filledOnly, filledOnly]);
    // One `rect` and two paths make up `clipboard`, hence three outlines.
    expect(paint('svg:nth-of-type(4) rect, svg:nth-of-type(4) path')).toEqual([outline, outline, outline]);
    const joins = [...button.querySelectorAll(DRAWN)].map((el) => {
      const style = getComputedStyle(el);
      return `${style.strokeLinecap}/${style.strokeLinejoin}`;
    });
    expect(new Set(joins)).toEqual(new Set(['round/round']));
  });
});
