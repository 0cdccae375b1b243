import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { Lyrics } from '../../core/lyrics';
import type { EditorPlayer } from './editor-player';
import { timedList } from './sung-words';
import { SungWordsPainter } from './sung-words-painter';

/**
 * Lights the sung words while the song plays, outside a sync session, from an animation-frame loop
 * that writes only the word spans. The loop lives until the lyrics or the session change, and takes
 * its states off the spans when it ends.
 */
export function useSungWords(
  backdrop: RefObject<HTMLElement | null>,
  lyrics: Lyrics,
  syncing: boolean,
  player: EditorPlayer,
  /** Changes whenever other rows are drawn: the loop then starts over on the new spans. */
  drawnRows: unknown,
): void {
  useLayoutEffect(() => {
    const root = backdrop.current;
    if (root === null || syncing) return;
    // Built on the first frame of playback: every keystroke makes new lyrics, and while the song is
    // paused a table of thousands of spans would be built for nothing.
    let painter: SungWordsPainter | null = null;
    const paint = (position: number, playing: boolean) => {
      if (painter === null && !playing) return;
      painter ??= new SungWordsPainter(timedList(lyrics), spansOf(root));
      painter.update(position, playing);
    };
    let frame = 0;
    const update = () => {
      frame = 0;
      const playing = player.playing;
      paint(player.position(), playing);
      if (playing) frame = requestAnimationFrame(update);
    };
    const restart = () => {
      cancelAnimationFrame(frame);
      update();
    };
    update();
    const unsubscribe = player.subscribe(restart);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      painter?.clear();
    };
  }, [backdrop, lyrics, syncing, player, drawnRows]);
}

/** Finds the word spans by id, all in one pass on the first look-up. */
function spansOf(root: HTMLElement): (id: string) => HTMLElement | undefined {
  let spans: Map<string, HTMLElement> | null = null;
  return (id) => {
    if (spans === null) {
      spans = new Map();
      for (const span of root.querySelectorAll<HTMLElement>('[data-word]')) {
        if (span.dataset.word !== undefined) spans.set(span.dataset.word, span);
      }
    }
    return spans.get(id);
  };
}
