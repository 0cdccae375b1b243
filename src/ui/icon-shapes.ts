/** One vector shape of an icon, on the 24 by 24 grid. */
export type IconShape =
  | { readonly kind: 'path'; readonly d: string; readonly fill: boolean }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly fill: boolean;
    }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
      readonly fill: boolean;
    };

export const path = (d: string): IconShape => ({ kind: 'path', d, fill: false });

/** Filled with the text colour and drawn without outline. */
export const filledPath = (d: string): IconShape => ({ kind: 'path', d, fill: true });

export const circle = (cx: number, cy: number, r: number): IconShape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  fill: false,
});

/** Keeps its outline, so it looks half a stroke larger than its radius. */
export const filledCircle = (cx: number, cy: number, r: number): IconShape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  fill: true,
});

export const rect = (x: number, y: number, width: number, height: number, radius = 0): IconShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  radius,
  fill: false,
});

/** Filled with the text colour and drawn without outline. */
export const filledRect = (x: number, y: number, width: number, height: number, radius = 0): IconShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  radius,
  fill: true,
});
