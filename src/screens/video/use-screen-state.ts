import { useEffect, useState } from 'preact/hooks';
import type { VideoScreenModel, VideoScreenState } from '../../app/video/video-screen-model';

/**
 * The model's snapshot, redrawn for every change except a render's progress report: those come dozens of
 * times a second and only the overlay shows them, which draws them itself.
 */
export function useScreenState(model: VideoScreenModel): VideoScreenState {
  const [, redraw] = useState(0);
  useEffect(() => {
    let shown = model.getSnapshot();
    const stop = model.subscribe(() => {
      const next = model.getSnapshot();
      if (onlyProgressMoved(shown, next)) return;
      shown = next;
      redraw((count) => count + 1);
    });
    // A change between the first draw and this effect would otherwise go unseen.
    redraw((count) => count + 1);
    return stop;
  }, [model]);
  return model.getSnapshot();
}

function onlyProgressMoved(shown: VideoScreenState, next: VideoScreenState): boolean {
  const keys = Object.keys(next) as (keyof VideoScreenState)[];
  const others = keys.every((key) => key === 'busy' || shown[key] === next[key]);
  return others && (shown.busy === null) === (next.busy === null);
}
