// The backdrop's coloured words must lie under the text layer's invisible glyphs. The text layer's
// glyphs cannot be measured from script (a textarea has no ranges), so both layers are photographed:
// once with the text layer's own glyphs shown, once with the backdrop's, and the pictures compared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { backdropRows, mountEditor, nextFrame } from '../../testing/editor-test-harness';
import { timedLyrics } from '../../testing/timed-lyrics';

const probeStyle = document.createElement('style');
probeStyle.textContent = `
  .probe .lyrics-editor__gutter, .probe .lyrics-editor__lettering { visibility: hidden; }
  .probe.glyphs .lyrics-editor__text { color: #fff !important; }
  .probe.glyphs .lyrics-editor__backdrop { visibility: hidden; }
  .probe.words .lyrics-editor__rows, .probe.words .lyrics-editor__rows * {
    color: #fff !important; background: none !important;
  }
`;
beforeAll(async () => {
  // Small enough that the test page is not scaled down to fit the window: pictures at 1 px per px.
  await page.viewport(500, 700);
  document.head.append(probeStyle);
});
afterAll(() => probeStyle.remove());

const filler = Array.from({ length: 20 }, (_, k) => [`verso`, `${k + 1}`, 'com', 'Vida', 'e', 'café']);
const doc = timedLyrics([
  [['▆▆▆', 1000, 2000], ['➤', 2000], ['Quando', 2100, 2500], 'a', 'noite', 'chega'],
  [['AVATAR', 3000, 3400], ['Tôdo,', 3400], 'café!', '«fé»', 'ÿ', '42'],
  ['linha', 'sem', 'par'],
  Array.from({ length: 40 }, (_, k) => (k % 2 === 0 ? 'Wave' : 'TAVy')),
  ...filler,
]);

/** Brightness of every pixel of an element as it is on screen, 0 to 1. */
async function photograph(
  element: HTMLElement,
): Promise<{ width: number; height: number; at(x: number, y: number): number }> {
  const base64 = await page.screenshot({ element, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  return {
    width,
    height,
    at: (x, y) => {
      const k = 4 * (y * width + x);
      return ((data[k] ?? 0) + (data[k + 1] ?? 0) + (data[k + 2] ?? 0)) / 765;
    },
  };
}

type Picture = Awaited<ReturnType<typeof photograph>>;

const BAND = 16;
const SEARCH = 3;

/** The part of the view where text shows: inside the frame, off the text layer's scroll bars. */
interface Region {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function textRegion(editor: { view: HTMLElement; text: HTMLTextAreaElement }): Region {
  const left = editor.view.clientLeft;
  const top = editor.view.clientTop;
  return { left, top, right: left + editor.text.clientWidth, bottom: top + editor.text.clientHeight };
}

/**
 * For each horizontal band with ink in it, the shift of the second picture that matches the first
 * best. A band whose best shift is more than `tolerance` px away, or that matches badly even there,
 * is returned.
 */
function misalignedBands(
  glyphs: Picture,
  words: Picture,
  region: Region,
  tolerance: number,
): { compared: number; bad: string[] } {
  const bad: string[] = [];
  let compared = 0;
  const left = region.left + SEARCH;
  const right = region.right - SEARCH;
  for (let top = region.top + SEARCH; top + BAND + SEARCH <= region.bottom; top += BAND) {
    const cost = (dx: number, dy: number) => {
      let sum = 0;
      for (let y = top; y < top + BAND; y++) {
        for (let x = left; x < right; x++) sum += Math.abs(glyphs.at(x, y) - words.at(x + dx, y + dy));
      }
      return sum;
    };
    let ink = 0;
    for (let y = top; y < top + BAND; y++) {
      for (let x = left; x < right; x++) ink += (glyphs.at(x, y) + words.at(x, y)) / 2;
    }
    if (ink < 10) continue;
    compared++;
    let best = { dx: 0, dy: 0, cost: cost(0, 0) };
    for (let dy = -SEARCH; dy <= SEARCH; dy++) {
      for (let dx = -SEARCH; dx <= SEARCH; dx++) {
        const c = cost(dx, dy);
        if (c < best.cost) best = { dx, dy, cost: c };
      }
    }
    if (Math.abs(best.dx) > tolerance || Math.abs(best.dy) > tolerance || best.cost > 0.15 * ink) {
      bad.push(
        `band at y=${top}: best shift (${best.dx}, ${best.dy}), mismatch ${(best.cost / ink).toFixed(2)}`,
      );
    }
  }
  return { compared, bad };
}

/** Compares the two layers as they are on screen now. */
async function expectAligned(editor: { view: HTMLElement; text: HTMLTextAreaElement }, where: string) {
  editor.view.classList.add('probe', 'glyphs');
  const glyphs = await photograph(editor.view);
  editor.view.classList.replace('glyphs', 'words');
  const words = await photograph(editor.view);
  editor.view.classList.remove('probe', 'words');
  const { compared, bad } = misalignedBands(glyphs, words, textRegion(editor), 1);
  expect(compared, `bands with text at ${where}`).toBeGreaterThan(4);
  expect(bad, where).toEqual([]);
}

describe('the backdrop under the text layer', () => {
  it.each([0.5, 0.7, 2])('lies under its glyphs within 1 px at zoom %f, scrolled both ways', async (zoom) => {
    const editor = mountEditor({ doc, zoom }, { width: 360, height: 260, handBack: false });
    // Row 2 gets a word its line does not have: it is drawn plain, from the typed text.
    const endOfRow2 = editor.text.value.split('\n').slice(0, 3).join('\n').length;
    editor.text.focus();
    editor.text.setSelectionRange(endOfRow2, endOfRow2);
    await userEvent.keyboard('  só');
    editor.text.blur();
    const rows = backdropRows(editor.view);
    expect(rows[1]?.words).toHaveLength(6);
    expect(rows[2]).toEqual({ text: 'linha sem par  só', words: [] });

    expect((await photograph(editor.view)).width).toBe(editor.view.offsetWidth);
    for (const [left, top] of [
      [0, 0],
      [150, 95],
      [40, 30],
    ] as const) {
      editor.text.scrollLeft = left * zoom;
      editor.text.scrollTop = top * zoom;
      await nextFrame();
      await nextFrame();
      await expectAligned(editor, `scroll ${left}, ${top}`);
    }
  });

  it.each([0.7, 1.3])(
    'draws only the rows on screen, still under their glyphs far down a long text, at zoom %f',
    async (zoom) => {
      const long = timedLyrics(
        Array.from({ length: 3000 }, (_, k) => [[`Linha`, 1000 + k * 10], `${k + 1}`, 'Vida', 'café']),
      );
      const editor = mountEditor({ doc: long, zoom }, { width: 360, height: 260, handBack: false });
      for (const row of [0, 1234, 2990]) {
        editor.text.scrollTop = row * 34 * zoom;
        await nextFrame();
        await nextFrame();
        const drawn = backdropRows(editor.view);
        expect(drawn.length, `rows drawn at row ${row}`).toBeLessThan(100);
        const numbers = [...editor.view.querySelectorAll('.lyrics-editor__number')].map((n) => n.textContent);
        expect(numbers).toContain(String(Math.min(row + 1, 3000)));
        expect(drawn.map((r) => r.text)).toContain(`Linha ${Math.min(row + 1, 3000)} Vida café`);
        await expectAligned(editor, `row ${row}`);
      }
    },
  );

  it('draws long rows in pieces exactly as whole, right-to-left words among them, and redraws one piece per keystroke', async () => {
    const wordAt = (k: number) =>
      k % 7 === 3 ? 'שלום' : k % 11 === 5 ? `${k}🎤` : `${['Vida', 'TAVy', 'café', 'amor'][k % 4]}${k % 13}`;
    const longRows = Array.from({ length: 8 }, (_, row) =>
      Array.from({ length: 500 }, (_, k) => (row === 2 && k === 250 ? 'com\tab' : (wordAt(k + row) ?? ''))),
    );
    const editor = mountEditor({ doc: timedLyrics(longRows), zoom: 0.7 }, { width: 360, height: 260 });
    const pieces = () =>
      [...editor.view.querySelectorAll('.lyrics-editor__row')].map((row) => [
        ...row.querySelectorAll<HTMLElement>('.lyrics-editor__piece'),
      ]);
    // A tab stops at a distance from the start of its box: that row is drawn whole.
    expect(pieces().map((row) => row.length > 1)).toEqual([true, true, false, true, true, true, true, true]);
    const drawn = pieces();
    const middleOfRow1 = editor.text.value.indexOf('\n') + 1 + 1000;
    editor.text.focus();
    editor.text.setSelectionRange(middleOfRow1, middleOfRow1);
    await userEvent.keyboard('xy');
    editor.text.blur();
    const redrawn = pieces().flatMap((row, r) => row.filter((piece, k) => piece !== drawn[r]?.[k]));
    expect(redrawn).toHaveLength(1);
    editor.text.scrollLeft = 0;
    await nextFrame();
    await nextFrame();
    await expectAligned(editor, 'the start');

    // Far along a row the words drift from the glyphs by 1 px in some 3000 px, whole or in pieces (the
    // text layer lays the row out as one text, the backdrop word by word): there the pieces are
    // photographed beside the same rows drawn whole, where they meet, and must not differ by a pixel.
    for (const meeting of [1, 4]) {
      editor.text.scrollLeft = (pieces()[1]?.[meeting]?.offsetLeft ?? 0) - 150;
      await nextFrame();
      await nextFrame();
      editor.view.classList.add('probe', 'words');
      const inPieces = await photograph(editor.view);
      const unwrapped = pieces().flatMap((row) =>
        row.map((piece) => [piece, [...piece.childNodes]] as const),
      );
      for (const [piece, children] of unwrapped) piece.replaceWith(...children);
      const whole = await photograph(editor.view);
      for (const [piece, children] of unwrapped) {
        children[0]?.before(piece);
        piece.append(...children);
      }
      editor.view.classList.remove('probe', 'words');
      const { compared, bad } = misalignedBands(inPieces, whole, textRegion(editor), 0);
      expect(compared).toBeGreaterThan(4);
      expect(bad, `where pieces ${meeting} and ${meeting + 1} meet`).toEqual([]);
    }
  });

  it('is caught when it is off by 2 px', async () => {
    const editor = mountEditor({ doc }, { width: 360, height: 260 });
    editor.view.classList.add('probe', 'glyphs');
    const glyphs = await photograph(editor.view);
    editor.view.classList.replace('glyphs', 'words');
    editor.view.querySelector<HTMLElement>('.lyrics-editor__backdrop')?.style.setProperty('left', '2px');
    const words = await photograph(editor.view);
    expect(misalignedBands(glyphs, words, textRegion(editor), 1).bad).not.toEqual([]);
  });
});
