import { filledCircle, type IconShape } from './icon-shapes';
import { type IconName, IconTable } from './icon-table';

export type IconProps = {
  readonly name: IconName;
  /** Width and height in pixels; the 24-unit grid is scaled to it. */
  readonly size?: number;
};

// A name that slipped past the types (a cast, stored data) still leaves a visible mark instead of a gap.
const UNKNOWN_ICON: readonly IconShape[] = [filledCircle(12, 12, 2)];

function iconShapes(name: string): readonly IconShape[] {
  return Object.hasOwn(IconTable, name) ? IconTable[name as IconName] : UNKNOWN_ICON;
}

/** A line drawing in the surrounding text colour; the control holding it carries the accessible text. */
export function Icon({ name, size = 16 }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={1.75}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      {iconShapes(name).map(renderShape)}
    </svg>
  );
}

const FILLED_WITHOUT_OUTLINE = { fill: 'currentColor', stroke: 'none' } as const;

function renderShape(shape: IconShape, index: number) {
  switch (shape.kind) {
    case 'path':
      return <path key={index} d={shape.d} {...(shape.fill ? FILLED_WITHOUT_OUTLINE : {})} />;
    case 'circle':
      return (
        <circle
          key={index}
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill ? 'currentColor' : undefined}
        />
      );
    case 'rect':
      return (
        <rect
          key={index}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.radius || undefined}
          {...(shape.fill ? FILLED_WITHOUT_OUTLINE : {})}
        />
      );
  }
}
