/*
 * Checks which step the guide shows for a given state of the screen and of its own memory, and how
 * that memory changes. The first group calls the chooser with hand-made states; the second walks
 * through sequences as the app would, from the initial memory through button actions and observed
 * screens. Both state objects are immutable, so a test must carry the returned memory on to the
 * next call, and identity checks show where nothing changed.
 */
import { describe, expect, it } from 'vitest';
import {
  applyGuideAction,
  chooseGuideTip,
  type GuideInputs,
  type GuideMemory,
  HOME_INPUTS,
  initialGuideMemory,
  observeScreen,
} from './guide-tip';

/**
 * Flags that a case leaves out are false, as on the home screen, so a case names just what
 * differs.
 */
const screen = (flags: Partial<GuideInputs>): GuideInputs => ({ ...HOME_INPUTS, ...flags });
const memory = (flags: Partial<GuideMemory> = {}): GuideMemory => ({
  lyricsConfirmed: false,
  reviewed: false,
  syncing: false,
  ...flags,
});
/**
 * The least a project needs to get past the song step and to enable the button of the lyrics step.
 */
const ready = { audio: true, words: true };

// The cases pin the order of the chooser's checks: a running session, another dialog, the song,
// the lyrics, the marks, the review. Several set flags for a later step as well, to prove that the
// earlier check wins: with words and marks but no audio, the answer is still the song step.
describe('choosing the step', () => {
  const cases: readonly [string, Partial<GuideInputs>, Partial<GuideMemory>, string | null, string | null][] =
    [
      ['the home screen', {}, {}, 'music', 'music'],
      [
        'a session, over everything else',
        { syncing: true, otherDialog: true, syncSheet: true },
        {},
        'syncing',
        'pad',
      ],
      ['another dialog', { ...ready, otherDialog: true }, {}, null, null],
      ['another dialog before the song', { otherDialog: true }, {}, null, null],
      [
        'no song yet, even with marked lyrics',
        { words: true, marked: true },
        { reviewed: true },
        'music',
        'music',
      ],
      ['template-only lyrics', { audio: true }, { lyricsConfirmed: true }, 'lyrics', 'lyrics'],
      ['words, not confirmed', ready, {}, 'lyrics', 'lyrics'],
      ['words confirmed', ready, { lyricsConfirmed: true }, 'start', 'sync'],
      [
        'confirmed, Sync sheet open',
        { ...ready, syncSheet: true },
        { lyricsConfirmed: true },
        'start',
        'sync-start',
      ],
      ['marked but never confirmed', { ...ready, marked: true }, {}, 'review', 'play'],
      ['marked, Sync sheet open', { ...ready, marked: true, syncSheet: true }, {}, 'review', 'play'],
      ['marked and reviewed', { ...ready, marked: true }, { reviewed: true }, 'video', 'video'],
      [
        'marks on template-only lyrics',
        { audio: true, marked: true },
        { reviewed: true },
        'lyrics',
        'lyrics',
      ],
    ];
  it.each(cases)('%s', (_, inputs, remembered, id, target) => {
    const tip = chooseGuideTip(screen(inputs), memory(remembered));
    // A covered screen gives a null tip, and optional chaining turns that into undefined; the
    // fallback brings it back to the null written in the table.
    expect(tip?.id ?? null).toBe(id);
    expect(tip?.target ?? null).toBe(target);
  });

  it('gives each step its texts, its action and its quiet flag', () => {
    // Returns title, text, quiet flag and action in that order, so the indexes 1 and 3 used below
    // mean the text and the action.
    const texts = (inputs: Partial<GuideInputs>, remembered: Partial<GuideMemory> = {}) => {
      const tip = chooseGuideTip(screen(inputs), memory(remembered));
      return tip && [tip.title, tip.text, tip.quiet, tip.action];
    };
    expect(texts({ syncing: true })).toEqual([
      'liveGuide.syncEmAndamento',
      'liveGuide.marcarNoComecoDaPalavra',
      true,
      null,
    ]);
    expect(texts({})).toEqual(['liveGuide.escolhaSuaMusica', 'liveGuide.toqueEmNovaMusicaE', false, null]);
    const lyricsReady = { id: 'lyricsReady', label: 'liveGuide.letraPronta' };
    expect(texts({ audio: true })).toEqual([
      'liveGuide.prepareASuaLetra',
      'liveGuide.digiteOuColeALetra',
      false,
      { ...lyricsReady, disabled: true },
    ]);
    // Words alone enable the button; the step stays on the lyrics until the memory says they are
    // confirmed.
    expect(texts(ready)?.[3]).toEqual({ ...lyricsReady, disabled: false });
    expect(texts(ready, { lyricsConfirmed: true })?.[1]).toBe('liveGuide.toqueEmSincronizarDepoisEscolha');
    // The start step keeps its id and title when the Sync sheet opens; its text and target change.
    expect(texts({ ...ready, syncSheet: true }, { lyricsConfirmed: true })?.[1]).toBe(
      'liveGuide.escolhaMusicaInteiraDoComeco',
    );
    expect(texts({ ...ready, marked: true })).toEqual([
      'liveGuide.oucaEConfira',
      'liveGuide.useOBotaoDeTocar',
      false,
      { id: 'reviewed', label: 'liveGuide.jaConferi', disabled: false },
    ]);
    expect(texts({ ...ready, marked: true }, { reviewed: true })).toEqual([
      'liveGuide.prepareOsVideos',
      'liveGuide.seuProjetoESalvoAutomaticamente',
      false,
      null,
    ]);
  });
});

describe('the memory of the chooser', () => {
  it('opens a project that has marks with its lyrics confirmed: once the song is loaded, straight to review', () => {
    const opened = screen({ words: true, marked: true });
    const remembered = initialGuideMemory(opened);
    // Marks do not skip the song step, because the audio is checked before the lyrics.
    expect(chooseGuideTip(opened, remembered)?.id).toBe('music');
    expect(chooseGuideTip({ ...opened, audio: true }, remembered)?.id).toBe('review');
  });

  it('takes Lyrics ready only once words are there, then moves to start', () => {
    const template = screen({ audio: true });
    let remembered = initialGuideMemory(template);
    expect(chooseGuideTip(template, remembered)?.action?.disabled).toBe(true);
    const typed = { ...template, words: true };
    expect(chooseGuideTip(typed, remembered)?.action?.disabled).toBe(false);
    // The action does not look at the words itself; the disabled flag tested above is what holds
    // it back on a template.
    remembered = applyGuideAction(remembered, 'lyricsReady');
    expect(chooseGuideTip(typed, remembered)?.id).toBe('start');
    // Confirming twice gives back the same object, so a repeated press causes no change of state.
    expect(applyGuideAction(remembered, 'lyricsReady')).toBe(remembered);
  });

  it('asks again to listen and check after every session, and only then', () => {
    const checked = screen({ ...ready, marked: true });
    let remembered = applyGuideAction(initialGuideMemory(checked), 'reviewed');
    expect(chooseGuideTip(checked, remembered)?.id).toBe('video');
    // The memory follows nothing but the syncing flag, so a dialog opening over the screen leaves
    // it untouched.
    expect(observeScreen(remembered, { ...checked, otherDialog: true })).toBe(remembered);
    remembered = observeScreen(remembered, { ...checked, syncing: true });
    // Starting a session keeps the review; it is cleared on the change from syncing to not
    // syncing.
    expect(remembered.reviewed).toBe(true);
    remembered = observeScreen(remembered, checked);
    expect(chooseGuideTip(checked, remembered)?.id).toBe('review');
  });

  it('counts a session already running when the guide appears, so its end also clears reviewed', () => {
    const running = screen({ ...ready, marked: true, syncing: true });
    // The initial memory copies syncing as true. Had it started as false, the next screen would
    // look unchanged and the review would survive the end of the session.
    const remembered = applyGuideAction(initialGuideMemory(running), 'reviewed');
    expect(observeScreen(remembered, { ...running, syncing: false }).reviewed).toBe(false);
  });
});
