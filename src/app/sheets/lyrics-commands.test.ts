/*
 * Runs the sheet's commands end to end against a real screen model, with scripted dialogs in place
 * of the user. Each case builds a rig from starting lyrics and prepared answers, calls a command,
 * then looks at the lyrics, the undo state, the questions asked and the toasts. The groups cover
 * typed numbers, shifting every mark, and pasting lyrics into the song template. Cases that must
 * change nothing compare the lyrics by identity, so even an equal copy would fail them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Lyrics } from '../../core/lyrics';
import { templateLines } from '../../core/song-template';
import { lyricsText } from '../../core/words-text';
import { setLanguage } from '../../i18n';
import { line, lyricsOf, unmarkedLyrics, word } from '../../testing/lyrics-builders';
import { projectScreenRig } from '../../testing/project-screen-rig';
import { projectWith } from '../../testing/project-store-fixture';
import { promptResponseDelay, tapDelayAppliedText } from './delay-commands';
import { pasteLyrics, promptShiftAllMarks, shiftProjectMarks } from './lyrics-commands';
import { createStepKeys, type SheetHost } from './sheet-host';

beforeAll(() => setLanguage('en', false));

const HEADER = 'Canta Comigo';
/**
 * The second word starts at 150, before the first, so that a shift of -200 takes one start below
 * zero while the others stay positive.
 */
const synced = lyricsOf(line('l0', [word('w0', 'one', 1000, 1400), word('w1', 'two', 150, 300)], 1000));

/**
 * What the scripted dialogs reply. Left out, the clipboard is empty, the confirmation is a no and
 * the prompt counts as cancelled; an Error as clipboard makes the read reject.
 */
interface Answers {
  readonly clipboard?: string | Error;
  readonly confirm?: boolean;
  readonly prompt?: string | null;
  readonly preferences?: Record<string, string>;
}

/** A screen model on the given lyrics, with dialogs that answer as told and record what they were asked. */
function sheetRig(lyrics: Lyrics, answers: Answers = {}) {
  const rig = projectScreenRig();
  // Preferences given by a case come after the header in the spread, so they add to it or replace
  // it, and all are stored before the project is opened.
  for (const [key, value] of Object.entries({ 'zav.header': HEADER, ...answers.preferences })) {
    rig.preferences.set(key, value);
  }
  const model = rig.open(projectWith({ lyrics }));
  const asked: { kind: string; text: string; suggested?: string }[] = [];
  const toasts: { text: string; kind: string }[] = [];
  const host: SheetHost = {
    model,
    preferences: rig.preferences,
    say: (text, kind) => toasts.push({ text, kind }),
    // A clock that never moves: the keys must still differ.
    stepKey: createStepKeys(() => 5000),
    ui: {
      async readClipboardText() {
        if (answers.clipboard instanceof Error) throw answers.clipboard;
        return answers.clipboard ?? '';
      },
      async confirm(text) {
        asked.push({ kind: 'confirm', text });
        return answers.confirm ?? false;
      },
      async prompt(text, suggested) {
        asked.push({ kind: 'prompt', text, suggested });
        // An explicit null and a missing answer both cancel; an empty string is passed on, since a
        // blank answer reads as 0.
        return answers.prompt === undefined ? null : answers.prompt;
      },
    },
  };
  return { model, host, asked, toasts, preferences: rig.preferences };
}

/**
 * For each line its own start, then those of its words: the synced lyrics give 1000, 1000, 150.
 */
const startsOf = (lyrics: Lyrics) => lyrics.lines.flatMap((l) => [l.start, ...l.words.map((w) => w.start)]);

describe('the prompts read a typed number', () => {
  // Each answer through both prompts: the shift of all marks, and the stored response delay (150 before).
  it.each([
    ['1,5', 2, '2', { text: 'Response delay: 2 ms (applies to the next marks).', kind: 'ok' }],
    [
      '-2.5',
      -2,
      '0',
      {
        text: '-2 ms is outside 0 to 500 ms: the response delay is now 0 ms (applies to the next marks).',
        kind: 'info',
      },
    ],
    [' 120,5 ', 121, '121', { text: 'Response delay: 121 ms (applies to the next marks).', kind: 'ok' }],
    [
      '1000',
      1000,
      '500',
      {
        text: '1000 ms is outside 0 to 500 ms: the response delay is now 500 ms (applies to the next marks).',
        kind: 'info',
      },
    ],
    [
      '',
      null,
      '0',
      { text: 'Response delay off: each mark is recorded at the moment of the tap.', kind: 'ok' },
    ],
    [
      '0',
      null,
      '0',
      { text: 'Response delay off: each mark is recorded at the moment of the tap.', kind: 'ok' },
    ],
    [
      'abc',
      null,
      '150',
      {
        text: '“abc” is not a number: the response delay stays at 150 ms. Type the milliseconds only, for example 150.',
        kind: 'err',
      },
    ],
    [
      '80ms',
      null,
      '150',
      {
        text: '“80ms” is not a number: the response delay stays at 150 ms. Type the milliseconds only, for example 150.',
        kind: 'err',
      },
    ],
    [null, null, '150', null],
  ])(
    '%j shifts by %s and stores the response delay as %s, saying so',
    async (answer, shift, stored, said) => {
      // The two prompts share the number reading but not the range: 1000 shifts the marks by the
      // full 1000, while the response delay stops at 500. Each runs on its own rig, so toasts and
      // stored values don't mix.
      const shifting = sheetRig(synced, { prompt: answer });
      await promptShiftAllMarks(shifting.host);
      const after = shifting.model.getSnapshot();
      // Null stands for no shift at all: a cancelled prompt, text that is no number, and 0 or
      // blank all return before a commit, so there is no undo step and no toast.
      if (shift === null) {
        expect(after.lyrics).toBe(synced);
        expect(after.canUndo).toBe(false);
        expect(shifting.toasts).toEqual([]);
      } else {
        // Starts are floored at 0 after the shift. With 1,5 the offset rounds to 2 and 150 becomes
        // 152; with -2.5 it rounds up to -2 and gives 148.
        expect(startsOf(after.lyrics)).toEqual(startsOf(synced).map((t) => Math.max(0, (t ?? 0) + shift)));
      }

      const delaying = sheetRig(synced, { prompt: answer, preferences: { 'zav.responseDelay': '150' } });
      await promptResponseDelay(delaying.host);
      expect(delaying.preferences.get('zav.responseDelay')).toBe(stored);
      expect(delaying.toasts).toEqual(said === null ? [] : [said]);
      // The prompt offers the delay in force before the answer, so it is 150 whatever gets stored
      // afterwards.
      expect(delaying.asked.map((question) => question.suggested)).toEqual(['150']);
    },
  );

  it.each([
    [-82, 'Tap delay: 82 ms subtracted from each mark.'],
    [50, 'Tap delay: 50 ms added to each mark.'],
  ])('a stored tap compensation of %s says which way the marks move', (ms, said) => {
    expect(tapDelayAppliedText(ms)).toBe(said);
  });
});

describe('shifting all marks', () => {
  // The expected starts are the line's, then the two words'. At -200 the last one would be 150 -
  // 200 = -50 and is held at 0; undo still brings back 150, because it restores the earlier lyrics
  // instead of shifting back.
  it.each([
    [-200, 'All marks moved 200 ms earlier. Undo reverts it.', [800, 800, 0]],
    [150, 'All marks moved 150 ms later. Undo reverts it.', [1150, 1150, 300]],
  ])('by %s says %j and is undone in one step', async (offset, said, starts) => {
    const { model, host, toasts } = sheetRig(synced, { prompt: String(offset) });
    await promptShiftAllMarks(host);
    expect(startsOf(model.getSnapshot().lyrics)).toEqual(starts);
    expect(toasts).toEqual([{ text: said, kind: 'ok' }]);
    model.undo();
    expect(model.getSnapshot()).toMatchObject({ lyrics: synced, canUndo: false });
  });

  it.each([
    ['no compensation', {}, '-100'],
    ['a compensation', { 'zav.tapComp': '-40' }, '-40'],
  ])('suggests -100 or the tap compensation: %s', async (_, preferences, suggested) => {
    // With no prompt answer given the dialog is cancelled, so only the question and its suggestion
    // matter here.
    const { host, asked } = sheetRig(synced, { preferences });
    await promptShiftAllMarks(host);
    expect(asked).toEqual([
      {
        kind: 'prompt',
        text: 'Move ALL marks of this song earlier (−) or later (+), in milliseconds. E.g. -200 moves them 0.2 s earlier.',
        suggested,
      },
    ]);
  });

  // The rig's clock stands still, so the step keys must differ by something other than time. Undo
  // takes back only the -80 and leaves the -10: 990, 990, 140. Were the two merged, it would
  // return to 1000, 1000, 150.
  it('two shifts in the same millisecond are two undo steps', async () => {
    const { model, host } = sheetRig(synced, { prompt: '-10' });
    await promptShiftAllMarks(host);
    shiftProjectMarks(host, -80);
    model.undo();
    expect(startsOf(model.getSnapshot().lyrics)).toEqual([990, 990, 140]);
  });

  // These messages leave out the undo hint that the prompt's have. The shifts add up to -50, and
  // no start reaches zero on the way, so 1000 ends at 950 and 150 at 100.
  it('the calibration fix says its own messages', () => {
    const { model, host, toasts } = sheetRig(synced);
    shiftProjectMarks(host, -80);
    shiftProjectMarks(host, 30);
    expect(toasts.map((toast) => toast.text)).toEqual([
      'All marks moved 80 ms earlier.',
      'All marks moved 30 ms later.',
    ]);
    expect(startsOf(model.getSnapshot().lyrics)).toEqual([950, 950, 100]);
  });
});

describe('pasting lyrics', () => {
  // Built with the same header the rig stores in its preferences, so the model takes these lyrics
  // as the bare template and a paste needs no confirmation.
  const template = { lines: templateLines({ get: () => HEADER }) };
  const framed = `${HEADER}\n▆▆▆▆▆▆▆▆▆▆\nfirst verse\nsecond verse\n▆▆▆▆▆▆▆▆▆▆ FIM .`;
  const framedWithBlank = framed.replace('first verse\n', 'first verse\n\n');

  it.each([
    ['an empty clipboard', ''],
    ['a clipboard of blanks', ' \n\t '],
    ['a refused read', new Error('NotAllowedError')],
  ])('%s only says how to paste', async (_, clipboard) => {
    // A refused read is treated like an empty clipboard. The blank check comes before the question
    // about replacing, so nothing is asked even though these lyrics are real.
    const { model, host, asked, toasts } = sheetRig(synced, { clipboard });
    await pasteLyrics(host);
    expect(model.getSnapshot().lyrics).toBe(synced);
    expect(asked).toEqual([]);
    expect(toasts).toEqual([
      { text: 'Copy the lyrics and tap again — or press and hold the field and choose Paste.', kind: 'info' },
    ]);
  });

  // The blank row between the verses survives, while the newline at the end of the clipboard adds
  // no row before the closing bar.
  it('replaces lyrics that are only the template without asking, framed by the template, blank rows kept', async () => {
    const { model, host, asked, toasts } = sheetRig(template, { clipboard: 'first verse\n\nsecond verse\n' });
    await pasteLyrics(host);
    expect(asked).toEqual([]);
    expect(lyricsText(model.getSnapshot().lyrics)).toBe(framedWithBlank);
    expect(toasts).toEqual([{ text: 'Lyrics pasted into the template.', kind: 'ok' }]);
    model.undo();
    expect(model.getSnapshot().lyrics).toBe(template);
  });

  // The artist row disappears entirely, and the tags inside a line go as well as those at its
  // start, which leaves the same text as a plain paste.
  it('takes an LRC text without its time tags', async () => {
    const lrc = '[ar:Band]\n[00:01.00]first <00:01.50>verse\n[00:03.20]second verse';
    const { model, host } = sheetRig(template, { clipboard: lrc });
    await pasteLyrics(host);
    expect(lyricsText(model.getSnapshot().lyrics)).toBe(framed);
  });

  it.each([
    [true, framed],
    [false, 'one two'],
  ])('asks before replacing real lyrics; the answer %s gives %j', async (confirm, text) => {
    // These lyrics carry no marks, so the question is the plain one that doesn't mention how many
    // marks stay.
    const { model, host, asked } = sheetRig(unmarkedLyrics('one two'), {
      clipboard: 'first verse\nsecond verse',
      confirm,
    });
    await pasteLyrics(host);
    expect(asked).toEqual([{ kind: 'confirm', text: 'Replace the current lyrics with the copied lyrics?' }]);
    expect(lyricsText(model.getSnapshot().lyrics)).toBe(text);
    // Refusing must leave no undo step behind, so being able to undo goes with the answer.
    expect(model.getSnapshot().canUndo).toBe(confirm);
  });
});
