import type { AssStyle } from '../core/ass-export';
/** What lies behind the text: a colour, or a picture (passed beside the style) scaled to cover the frame. */
export type KaraokeBackground =
  { readonly kind: 'color'; readonly color: string } | { readonly kind: 'image'; readonly fit: 'cover' };

/** How karaoke frames look. Sizes are fractions of the frame, so every resolution looks the same. */
/**
 * How karaoke frames look. Sizes are fractions of the frame, so every resolution looks the same. The
 * font, colours and outline are the fields a subtitle file can carry too: `fontSizePct` is the base font
 * size F as a percentage of the frame height, `outlinePct` the outline's half-width as a percentage of F,
 * `colorNormal` also the title screen's second line and `colorSung` its first.
 */
export interface KaraokeStyle extends AssStyle {
  /** Distance between the baselines of two slots, as a multiple of F. */
  readonly lineSpacing: number;
  readonly align: 'center';
  readonly vertical: 'center';
  /** Downward shift of the block of slots, as a percentage of the frame height. */
  readonly offsetPct: number;
  /** Side margin as a percentage of the frame width. */
  readonly marginPct: number;
  readonly background: KaraokeBackground;
  readonly titleText: string;
  /** Left out when empty. */
  readonly titleSubtext: string;
}

export const defaultKaraokeStyle: KaraokeStyle = Object.freeze({
  fontFamily: 'Arial',
  fontSizePct: 11,
  bold: true,
  italic: false,
  colorNormal: '#ffee00',
  colorSung: '#ff4e3c',
  colorOutline: '#1a1a1a',
  outlinePct: 4,
  shadow: true,
  lineSpacing: 1.45,
  align: 'center',
  vertical: 'center',
  offsetPct: 18,
  marginPct: 5,
  background: Object.freeze({ kind: 'color', color: '#0b1a33' }),
  titleText: '',
  titleSubtext: '',
});
