import type { MessageKey } from '../i18n';

/** What the screen below the guide looks like at this moment. The home screen passes false for all. */
export interface GuideInputs {
  /** The project's song is loaded and ready. */
  readonly audio: boolean;
  /** The lyrics hold more than the template lines. */
  readonly words: boolean;
  /** At least one word has a start time. */
  readonly marked: boolean;
  readonly syncing: boolean;
  readonly syncSheet: boolean;
  /** Another sheet or screen lies over the project screen (anything but the Sync sheet). */
  readonly otherDialog: boolean;
}

export const HOME_INPUTS: GuideInputs = Object.freeze({
  audio: false,
  words: false,
  marked: false,
  syncing: false,
  syncSheet: false,
  otherDialog: false,
});

/** What the chooser remembers while the guide is shown on one open project. */
export interface GuideMemory {
  readonly lyricsConfirmed: boolean;
  readonly reviewed: boolean;
  /** The last `syncing` seen, so that the end of a session can clear `reviewed`. */
  readonly syncing: boolean;
}

export type GuideStepId = 'syncing' | 'music' | 'lyrics' | 'start' | 'review' | 'video';

/** The controls the guide can point at; `findGuideTarget` knows how each is found in the page. */
export type GuideTarget = 'music' | 'play' | 'sync' | 'sync-start' | 'video' | 'pad' | 'lyrics';

export type GuideActionId = 'lyricsReady' | 'reviewed';

export interface GuideAction {
  readonly id: GuideActionId;
  readonly label: MessageKey;
  readonly disabled: boolean;
}

/** One step of the guide, as texts to look up when drawn (so they follow the language). */
export interface GuideTip {
  readonly id: GuideStepId;
  readonly title: MessageKey;
  readonly text: MessageKey;
  readonly target: GuideTarget | null;
  /** The step of a running session: compact, no highlight, no buttons besides close. */
  readonly quiet: boolean;
  readonly action: GuideAction | null;
}

/** The memory at the moment the guide appears: marks already in the lyrics count as confirmed lyrics. */
export function initialGuideMemory(inputs: GuideInputs): GuideMemory {
  return { lyricsConfirmed: inputs.marked, reviewed: false, syncing: inputs.syncing };
}

/** Follows the screen: a session that has ended asks again to listen and check. Same memory when unchanged. */
export function observeScreen(memory: GuideMemory, inputs: GuideInputs): GuideMemory {
  if (memory.syncing === inputs.syncing) return memory;
  const sessionEnded = memory.syncing && !inputs.syncing;
  return { ...memory, syncing: inputs.syncing, reviewed: sessionEnded ? false : memory.reviewed };
}

/** What an action button does to the memory. */
export function applyGuideAction(memory: GuideMemory, action: GuideActionId): GuideMemory {
  if (action === 'lyricsReady') return memory.lyricsConfirmed ? memory : { ...memory, lyricsConfirmed: true };
  return memory.reviewed ? memory : { ...memory, reviewed: true };
}

const step = (
  id: GuideStepId,
  title: MessageKey,
  text: MessageKey,
  target: GuideTarget,
  action: GuideAction | null = null,
): GuideTip => ({ id, title, text, target, quiet: false, action });

/** The next step of the work for this screen, or null while another dialog covers the screen. */
export function chooseGuideTip(inputs: GuideInputs, memory: GuideMemory): GuideTip | null {
  if (inputs.syncing) {
    return {
      ...step('syncing', 'liveGuide.syncEmAndamento', 'liveGuide.marcarNoComecoDaPalavra', 'pad'),
      quiet: true,
    };
  }
  if (inputs.otherDialog) return null;
  if (!inputs.audio)
    return step('music', 'liveGuide.escolhaSuaMusica', 'liveGuide.toqueEmNovaMusicaE', 'music');
  if (!inputs.words || (!memory.lyricsConfirmed && !inputs.marked)) {
    return step('lyrics', 'liveGuide.prepareASuaLetra', 'liveGuide.digiteOuColeALetra', 'lyrics', {
      id: 'lyricsReady',
      label: 'liveGuide.letraPronta',
      disabled: !inputs.words,
    });
  }
  if (!inputs.marked) {
    return inputs.syncSheet
      ? step('start', 'liveGuide.comeceASincronizar', 'liveGuide.escolhaMusicaInteiraDoComeco', 'sync-start')
      : step('start', 'liveGuide.comeceASincronizar', 'liveGuide.toqueEmSincronizarDepoisEscolha', 'sync');
  }
  if (!memory.reviewed) {
    return step('review', 'liveGuide.oucaEConfira', 'liveGuide.useOBotaoDeTocar', 'play', {
      id: 'reviewed',
      label: 'liveGuide.jaConferi',
      disabled: false,
    });
  }
  return step('video', 'liveGuide.prepareOsVideos', 'liveGuide.seuProjetoESalvoAutomaticamente', 'video');
}
