/*
 * Checks the drawing calls behind a frame without a real canvas. A recording surface keeps each
 * call with its arguments and the drawing state at that moment, and the tests read positions,
 * colours and order from that record. Text widths are the recorder's own, which makes the expected
 * pixels exact: at 720p the base font is 79 px and a character or space 43.45 px wide. The tests
 * go from lyrics to the title screen, then to background pictures and the intro.
 */
import { describe, expect, it } from 'vitest';
import type { TextColors } from '../core/lyrics';
import { wordKind } from '../core/marker-words';
import {
  fakePicture,
  type RecordedCall,
  RecordingSurface,
  recordedTextWidth,
} from '../testing/recording-surface';
import { composeFrame, drawFrame, type FrameOverlay } from './frame-drawing';
import type { FrameState, FrameWord } from './frame-state';
import { defaultKaraokeStyle, type KaraokeStyle } from './karaoke-style';

/**
 * `texts` recognises shadows by this colour alone, so it has to equal the one used for drawing;
 * otherwise each shadow would count as a visible text.
 */
const SHADOW = 'rgba(0, 0, 0, 0.55)';
const NORMAL = defaultKaraokeStyle.colorNormal;
const SUNG = defaultKaraokeStyle.colorSung;
const STYLE: KaraokeStyle = { ...defaultKaraokeStyle, titleText: 'Song', titleSubtext: 'Artist' };

/**
 * The kind is derived from the text, so '▆' gives a bar and '➤' an arrow without the test saying
 * so.
 */
function word(text: string, progress = 0, textColors?: TextColors): FrameWord {
  const kind = wordKind(text);
  return textColors === undefined ? { text, kind, progress } : { text, kind, progress, textColors };
}

/**
 * There are two slots whatever is passed, and an empty word list still takes up its slot.
 */
function lyricsFrame(...lines: FrameWord[][]): FrameState {
  return { t: 0, screen: 'lyrics', lines: lines.map((words) => ({ words })), slots: 2 };
}

function draw(state: FrameState, width = 1280, height = 720, style = STYLE): RecordingSurface {
  const surface = new RecordingSurface();
  drawFrame({ surface, width, height }, { state, style, background: null });
  return surface;
}

/** Where a call's point lands on the surface. */
function surfaceX(call: RecordedCall, x: unknown): number {
  // Arguments are in the line's own coordinates; they are scaled first and then moved by the
  // translation, which is how a fitted line is placed.
  return call.state.translateX + call.state.scaleX * Number(x);
}

/** The visible texts (shadows left out): text, colour, font and position on the surface. */
function texts(surface: RecordingSurface) {
  // Only fills count, so outlines are left out and a partly sung word appears twice, first normal
  // and then sung. `y` is the raw argument, which is the place on the surface only while the line
  // has no vertical scale.
  return surface
    .callsTo('fillText')
    .filter((call) => call.state.fillStyle !== SHADOW)
    .map((call) => ({
      text: call.args[0],
      color: call.state.fillStyle,
      font: call.state.font,
      x: surfaceX(call, call.args[1]),
      y: call.args[2] as number,
    }));
}

describe('drawFrame, lyrics', () => {
  it.each([
    { width: 1280, height: 720, font: 79, outline: 3.16, baselines: [454.05, 568.6] },
    { width: 1920, height: 1080, font: 119, outline: 4.76, baselines: [680.85, 853.4] },
  ])('sizes everything from the $width×$height frame', ({ width, height, font, outline, baselines }) => {
    // At 720p the two slots of 114.55 px leave 490.9 px free. Half of that, the 79 px font and an
    // offset of 129.6 px (18 % of the height) add up to the first baseline, 245.45 + 79 + 129.6 =
    // 454.05; the second is one slot lower, at 568.6.
    const surface = draw(lyricsFrame([word('top')], [word('low')]), width, height);
    const drawn = texts(surface);
    expect(drawn.map((text) => text.font)).toEqual([
      `700 ${font}px Arial, sans-serif`,
      `700 ${font}px Arial, sans-serif`,
    ]);
    drawn.forEach((text, slot) => {
      expect(text.y).toBeCloseTo(baselines[slot] ?? Number.NaN, 9);
      // 'top' serves for 'low' too: both have three characters and the same recorded width.
      expect(text.x).toBeCloseTo((width - recordedTextWidth('top', font)) / 2, 9);
    });

    // Shadow, outline, fill, in that order, for the first word.
    const [shadow, outlineCall, fill] = surface.calls.filter(
      (call) => call.name === 'fillText' || call.name === 'strokeText',
    );
    expect(shadow?.state.fillStyle).toBe(SHADOW);
    expect(Number(shadow?.args[1]) - Number(fill?.args[1])).toBeCloseTo(0.05 * font, 9);
    expect(Number(shadow?.args[2]) - Number(fill?.args[2])).toBeCloseTo(0.06 * font, 9);
    expect(outlineCall?.name).toBe('strokeText');
    expect(outlineCall?.state).toMatchObject({ strokeStyle: '#1a1a1a', lineJoin: 'round' });
    // A stroke is centred on the glyph's edge and half of it falls inside, so an outline of 3.16
    // px takes a line width of 6.32.
    expect(outlineCall?.state.lineWidth).toBeCloseTo(2 * outline, 9);
    expect(fill?.state).toMatchObject({ fillStyle: NORMAL, textBaseline: 'alphabetic', globalAlpha: 1 });
  });

  it('keeps the bottom line on the second baseline when the top slot is free', () => {
    // The free slot still counts in the block's height and in the slot number: 454.05 + 114.55 =
    // 568.6.
    const drawn = texts(draw(lyricsFrame([], [word('low')])));
    expect(drawn).toHaveLength(1);
    expect(drawn[0]?.y).toBeCloseTo(568.6, 9);
  });

  // Each case reaches another stage of fitting into 1152 px. Six words, 1260.05 px wide, are only
  // condensed, to 0.914. Eight would need 0.68, so condensing stops at 0.85 and the whole line
  // shrinks by 0.8. Twenty would need 0.268: shrinking stops at 0.6 and condensing goes on to
  // 0.446.
  it.each([
    { words: 6, condense: 1152 / 1260.05, scale: 1 },
    { words: 8, condense: 0.85, scale: 1152 / 1694.55 / 0.85 },
    { words: 20, condense: 1152 / 4301.55 / 0.6, scale: 0.6 },
  ])(
    'fits $words words wider than the margins to the usable width, on the slot’s baseline',
    ({ words, condense, scale }) => {
      const wide = Array.from({ length: words }, () => word('wide'));
      const surface = draw(lyricsFrame(wide, [word('short')]));
      const fills = surface.callsTo('fillText').filter((call) => call.state.fillStyle === NORMAL);
      const first = fills[0];
      const last = fills[words - 1];
      if (first === undefined || last === undefined) throw new Error(`${words} words drawn`);
      // 64 and 1216 are the side margins, 5 % of 1280 each; a fitted line fills the space between
      // them exactly.
      expect(surfaceX(first, first.args[1])).toBeCloseTo(64, 9);
      expect(surfaceX(last, Number(last.args[1]) + recordedTextWidth('wide', 79))).toBeCloseTo(1216, 9);
      expect(last.state.scaleX).toBeCloseTo(condense * scale, 9);
      expect(last.state.scaleY).toBeCloseTo(scale, 9);
      // Shrinking happens about the baseline. At a scale of 0.6 the translation is 0.4 × 454.05 =
      // 181.62, and 0.6 × 454.05 = 272.43 brings the text back to 454.05.
      expect(last.state.translateY + last.state.scaleY * Number(last.args[2])).toBeCloseTo(454.05, 9);
      // The fill after the wide line's words belongs to the bottom line, which must not inherit
      // the scale of the line above.
      expect(fills[words]?.state).toMatchObject({ scaleX: 1, scaleY: 1 });
    },
  );

  it('clips the sung layer to the swept part of the word, its outline and the space after it', () => {
    const surface = draw(lyricsFrame([word('ab', 0.5), word('cd', 0.5)]));
    // The rectangle is traced immediately before the clip, so the call in front of each `clip`
    // holds the sweep band.
    const clips = surface.calls.flatMap((call, index) =>
      call.name === 'clip' ? [surface.calls[index - 1]?.args.map(Number)] : [],
    );
    // "ab" is 86.9 px wide with a space of 43.45 px after it; the outline half-width is 3.16 px.
    const [ab, cd] = clips;
    expect(ab?.[0]).toBeCloseTo(-3.16, 9);
    expect(ab?.[1]).toBeCloseTo(454.05 - 94.8, 9);
    expect(ab?.[2]).toBeCloseTo((86.9 + 6.32 + 43.45) / 2, 9);
    expect(ab?.[3]).toBeCloseTo(126.4, 9);
    // 'cd' ends the line and has no space to sweep, so half of it is 46.61 px, against 68.335 px
    // for 'ab'.
    expect(cd?.[0]).toBeCloseTo(86.9 + 43.45 - 3.16, 9);
    expect(cd?.[2]).toBeCloseTo((86.9 + 6.32) / 2, 9);

    // Inside the clip: the outline again and the sung fill, without a shadow.
    const afterClip = surface.calls.slice(surface.calls.findIndex((call) => call.name === 'clip') + 1);
    // The state is the one in force when the call was made: the stroke still carries the normal
    // fill colour, and `restore` the sung colour it is about to drop.
    expect(afterClip.slice(0, 3).map((call) => [call.name, call.args[0], call.state.fillStyle])).toEqual([
      ['strokeText', 'ab', NORMAL],
      ['fillText', 'ab', SUNG],
      ['restore', undefined, SUNG],
    ]);
  });

  it('paints a word in its own colours and its neighbours in the style’s', () => {
    const duet = { normal: '#112233', sung: '#445566' };
    // The three words cover full, half and no progress; 'c' has nothing sung and is therefore
    // filled only once.
    const drawn = texts(draw(lyricsFrame([word('a', 1), word('duet', 0.5, duet), word('c')])));
    expect(drawn.map((text) => [text.text, text.color])).toEqual([
      ['a', NORMAL],
      ['a', SUNG],
      ['duet', duet.normal],
      ['duet', duet.sung],
      ['c', NORMAL],
    ]);
  });

  it('draws a bar of ten at 720p as a 489.8 × 77.42 rectangle 63.2 px above the baseline, filling up', () => {
    const surface = draw(lyricsFrame([], [word('▆'.repeat(10), 0.5)]));
    const rects = surface.callsTo('rect').map((call) => call.args.map(Number));
    const paints = surface.calls
      .filter((call) => call.name === 'fill' || call.name === 'stroke')
      .map((call) => [call.name, call.name === 'fill' ? call.state.fillStyle : call.state.strokeStyle]);
    expect(paints).toEqual([
      ['fill', SHADOW],
      ['fill', NORMAL],
      ['fill', SUNG],
      ['stroke', '#1a1a1a'],
    ]);
    // Five rectangles are traced: shadow, normal bar, sweep clip, sung bar and outline. The first
    // three are enough to check place and size.
    const [shadow, bar, clip] = rects;
    expect(bar?.[0]).toBe(0);
    expect(bar?.[1]).toBeCloseTo(568.6 - 63.2, 9);
    expect(bar?.[2]).toBeCloseTo(489.8, 9);
    expect(bar?.[3]).toBeCloseTo(77.42, 9);
    expect(shadow?.[0]).toBeCloseTo(3.95, 9);
    expect(shadow?.[1]).toBeCloseTo(568.6 - 63.2 + 4.74, 9);
    // The countdown's sweep leaves out the outline.
    expect(clip?.slice(0, 3)).toEqual([0, expect.closeTo(568.6 - 94.8, 9), expect.closeTo(244.9, 9)]);
    expect(surface.callsTo('translate')[0]?.args[0]).toBeCloseTo((1280 - 489.8) / 2, 9);
    expect(surface.callsTo('stroke')[0]?.state.lineWidth).toBeCloseTo(3.16, 9);
  });

  it('draws an arrow 71.1 px wide as a notched point, followed by 1.6 spaces', () => {
    const surface = draw(lyricsFrame([word('➤'), word('go')]));
    const outline = surface.calls.findIndex((call) => call.name === 'stroke');
    // The shadow and the fill trace the same arrowhead earlier, so the last four points before the
    // stroke are those of the outline.
    const points = surface.calls
      .slice(0, outline)
      .filter((call) => call.name === 'moveTo' || call.name === 'lineTo')
      .slice(-4)
      .map((call) => call.args.map(Number));
    const middle = 454.05 - 28.44;
    const expected = [
      [0, middle - 30.02],
      [0.94 * 71.1, middle],
      [0, middle + 30.02],
      [0.3 * 71.1, middle],
    ];
    points.forEach((point, index) => {
      expect(point[0]).toBeCloseTo(expected[index]?.[0] ?? Number.NaN, 9);
      expect(point[1]).toBeCloseTo(expected[index]?.[1] ?? Number.NaN, 9);
    });
    const go = surface.callsTo('fillText').find((call) => call.state.fillStyle === NORMAL);
    expect(go?.args[1]).toBeCloseTo(71.1 + 1.6 * 43.45, 9);
  });

  it('draws nothing but the background on an empty frame', () => {
    const surface = draw({ t: 0, screen: 'empty', lines: [], slots: 2 });
    expect(surface.calls.filter((call) => call.name !== 'save' && call.name !== 'restore')).toEqual([
      expect.objectContaining({ name: 'fillRect', args: [0, 0, 1280, 720] }),
    ]);
    // Call 0 is a `save`, which puts the background's fill at index 1.
    expect(surface.calls[1]?.state.fillStyle).toBe('#0b1a33');
  });
});

describe('drawFrame, title screen', () => {
  const title: FrameState = { t: 0, screen: 'title', lines: [], slots: 0 };

  it.each([
    {
      width: 1280,
      height: 720,
      subtext: 'Artist',
      expected: [
        { text: 'Song', color: SUNG, font: '700 103px Arial, sans-serif', y: 338.4 },
        { text: 'Artist', color: NORMAL, font: '700 67px Arial, sans-serif', y: 338.4 + 118.5 },
      ],
    },
    {
      width: 1920,
      height: 1080,
      subtext: 'Artist',
      expected: [
        { text: 'Song', color: SUNG, font: '700 155px Arial, sans-serif', y: 507.6 },
        { text: 'Artist', color: NORMAL, font: '700 101px Arial, sans-serif', y: 507.6 + 178.5 },
      ],
    },
    {
      width: 1280,
      height: 720,
      subtext: '',
      expected: [{ text: 'Song', color: SUNG, font: '700 103px Arial, sans-serif', y: 338.4 }],
    },
  ])('shows the title and "$subtext" at $width×$height', ({ width, height, subtext, expected }) => {
    const surface = draw(title, width, height, { ...STYLE, titleSubtext: subtext });
    const drawn = texts(surface);
    expect(drawn.map(({ text, color, font }) => ({ text, color, font }))).toEqual(
      expected.map(({ text, color, font }) => ({ text, color, font })),
    );
    drawn.forEach((text, index) => {
      // Title and artist have different font sizes, so each size is read back from the recorded
      // font to work out the centred position.
      const size = Number(/(\d+)px/.exec(String(text.font))?.[1]);
      expect(text.y).toBeCloseTo(expected[index]?.y ?? Number.NaN, 9);
      expect(text.x).toBeCloseTo((width - recordedTextWidth(String(text.text), size)) / 2, 9);
    });
    // The outline and the shadow keep the base font's sizes.
    const base = Math.round(height * 0.11);
    // Twice the 0.04 outline of the 79 px base font, 6.32 px, although the title itself is set at
    // 103 px.
    expect(surface.callsTo('strokeText')[0]?.state.lineWidth).toBeCloseTo(0.08 * base, 9);
  });

  // Forty letters without a space offer no place to wrap and can only shrink, whereas the
  // 60-character title has spaces to break at.
  it.each([
    { name: 'shrinks a long title', title: 'W'.repeat(40), lines: 1 },
    {
      name: 'wraps a 60-character title',
      title: 'Twinkle Twinkle Little Star (Extended Robot Remix Version 2)',
      lines: 2,
    },
  ])('$name into the side margins, the artist too', ({ title: text, lines }) => {
    const artist = 'An Artist With A Really Long Name Indeed';
    const drawn = texts(draw(title, 1280, 720, { ...STYLE, titleText: text, titleSubtext: artist }));
    expect(drawn).toHaveLength(lines + 1);
    for (const { text: line, font, x } of drawn) {
      const size = Number(/(\d+)px/.exec(String(font))?.[1]);
      expect(x).toBeGreaterThanOrEqual(64);
      expect(x + recordedTextWidth(String(line), size)).toBeLessThanOrEqual(1216);
    }
    const titleSize = Number(/(\d+)px/.exec(String(drawn[0]?.font))?.[1]);
    // A wrapped title may shrink to 61.8 px at the least; for the single line any size from 1 px
    // up will do.
    expect(titleSize).toBeGreaterThanOrEqual(lines === 2 ? 0.6 * 103 : 1);
    // The title's last line and the artist keep their baselines.
    expect(drawn[lines - 1]?.y).toBeCloseTo(338.4, 9);
    expect(drawn[lines]?.y).toBeCloseTo(338.4 + 118.5, 9);
  });
});

describe('backgrounds and the intro picture', () => {
  const pictureStyle: KaraokeStyle = { ...STYLE, background: { kind: 'image', fit: 'cover' } };

  // The larger of the two ratios decides the scale. For 30 × 10 that is 720 / 10 = 72, giving 2160
  // × 720 with (1280 - 2160) / 2 = -440 on the left; for 10 × 30 it is 128, giving 1280 × 3840
  // with -1560 at the top.
  it.each([
    { name: 'a wide picture is cropped left and right', picture: [30, 10], drawn: [-440, 0, 2160, 720] },
    { name: 'a tall picture is cropped top and bottom', picture: [10, 30], drawn: [0, -1560, 1280, 3840] },
  ])('$name', ({ picture: [pictureWidth = 0, pictureHeight = 0], drawn }) => {
    const picture = fakePicture(pictureWidth, pictureHeight);
    const surface = new RecordingSurface();
    drawFrame(
      { surface, width: 1280, height: 720 },
      { state: lyricsFrame([word('a')]), style: pictureStyle, background: picture },
    );
    const [black, image] = surface.calls.filter(
      (call) => call.name === 'fillRect' || call.name === 'drawImage',
    );
    expect(black).toMatchObject({ name: 'fillRect', args: [0, 0, 1280, 720] });
    expect(black?.state.fillStyle).toBe('#000000');
    expect(image).toMatchObject({ name: 'drawImage', args: [picture, ...drawn] });
  });

  // Null means that no call at all is added: an opacity of 0 is treated like a missing intro, and
  // one above 1 is limited to 1.
  it.each<{ overlay: FrameOverlay; alpha: number | null }>([
    { overlay: {}, alpha: null },
    { overlay: { intro: { img: fakePicture(30, 10), alpha: 0 } }, alpha: null },
    { overlay: { intro: { img: fakePicture(30, 10), alpha: 0.5 } }, alpha: 0.5 },
    { overlay: { intro: { img: fakePicture(30, 10), alpha: 1 } }, alpha: 1 },
    { overlay: { intro: { img: fakePicture(30, 10), alpha: 3 } }, alpha: 1 },
  ])('lays the intro over the whole frame at opacity $alpha', ({ overlay, alpha }) => {
    const bare = draw(lyricsFrame([word('a', 0.5)], [word('b')]));
    const surface = new RecordingSurface();
    composeFrame(
      { surface, width: 1280, height: 720 },
      { state: lyricsFrame([word('a', 0.5)], [word('b')]), style: STYLE, background: null, overlay },
    );
    // The same state drawn without an intro gives the calls to expect first; what follows them
    // comes from the overlay.
    const added = surface.calls.slice(bare.calls.length);
    expect(surface.calls.slice(0, bare.calls.length)).toEqual(bare.calls);
    if (alpha === null) {
      expect(added).toEqual([]);
      return;
    }
    expect(added.map((call) => [call.name, ...call.args])).toEqual([
      ['save'],
      ['fillRect', 0, 0, 1280, 720],
      ['drawImage', overlay.intro?.img, -440, 0, 2160, 720],
      ['restore'],
    ]);
    // The opacity is already set for the black fill, so the black fades in together with the
    // picture.
    expect(added[1]?.state).toMatchObject({ fillStyle: '#000000', globalAlpha: alpha });
  });
});
