import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { Lyrics } from '../../core/lyrics';
import type { EditorPlayer } from './editor-player';
import { timedList } from './sung-words';
import { clearSungWords, SungWordsPainter } from './sung-words-painter';

/**
 * Lights the sung words while the song plays, outside a sync session, from an animation-frame loop
 * that writes only the word spans. The loop lives until the lyrics or the session change.
 */
export function useSungWords(
  backdrop: RefObject<HTMLElement | null>,
  lyrics: Lyrics,
  syncing: boolean,
  player: EditorPlayer,
): void {
  useLayoutEffect(() => {
    const root = backdrop.current;
    if (root === null) return;
    clearSungWords(root);
    if (syncing) return;
    const spans = new Map<string, HTMLElement>();
    for (const span of root.querySelectorAll<HTMLElement>('[data-word]')) {
      if (span.dataset.word !== undefined) spans.set(span.dataset.word, span);
    }
    const painter = new SungWordsPainter(timedList(lyrics), (id) => spans.get(id));
    let frame = 0;
    const update = () => {
      frame = 0;
      const playing = player.playing;
      painter.update(player.position(), playing);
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
    };
  }, [backdrop, lyrics, syncing, player]);
}
