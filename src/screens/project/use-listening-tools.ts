import { useEffect } from 'preact/hooks';
import type { EditorView } from '../../core/project';
import type { TimelinePlayer } from '../timeline/timeline-player';

/**
 * The project's listening tools hold for the whole screen, so a slow rate set in the timeline also
 * serves syncing; the next project starts from plain playback again.
 */
export function useListeningTools(player: TimelinePlayer, view: EditorView): void {
  useEffect(() => {
    player.setPlaybackRate(view.playbackRate);
    player.setVolume(view.volume);
    return () => {
      player.setPlaybackRate(1);
      player.setLoop(null);
      player.setVolume(1);
    };
  }, [player]);
}
