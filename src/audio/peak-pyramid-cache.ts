import { fillPyramid, PeakPyramid, type PyramidFill } from './peak-pyramid';
import type { OpenedSong } from './song';

/** Songs whose peaks are kept: going back to the previous project does not decode its song again. */
const KEPT_SONGS = 3;
/** Work between two yields: well inside one frame on a slow phone, so scrolling and taps stay smooth. */
const SLICE_MS = 10;

/** Detailed peaks of the last few songs, by song key; a fill left unfinished starts over on next request. */
export class PeakPyramidCache {
  private readonly pyramids = new Map<string, PeakPyramid>();
  private readonly filling = new Set<PeakPyramid>();

  get(key: string, song: OpenedSong, fill: Omit<PyramidFill, 'sink' | 'sliceMs'>): PeakPyramid {
    let pyramid = this.pyramids.get(key);
    if (pyramid === undefined || (!pyramid.done && !this.filling.has(pyramid))) {
      pyramid = new PeakPyramid(song.durationMs);
      this.start(pyramid, song, fill);
    }
    // Most recently used last.
    this.pyramids.delete(key);
    this.pyramids.set(key, pyramid);
    for (const old of this.pyramids.keys()) {
      if (this.pyramids.size <= KEPT_SONGS) break;
      this.pyramids.delete(old);
    }
    return pyramid;
  }

  private start(pyramid: PeakPyramid, song: OpenedSong, fill: Omit<PyramidFill, 'sink' | 'sliceMs'>): void {
    this.filling.add(pyramid);
    const elsewhere = song.fillPeaks?.(pyramid, fill.isCurrent) ?? Promise.resolve(false);
    elsewhere
      .then((filled) =>
        filled ? undefined : fillPyramid(pyramid, { ...fill, sink: song.sink(), sliceMs: SLICE_MS }),
      )
      .catch(() => {
        // Peaks are a help for the eye; the timeline shows what was filled.
      })
      .finally(() => this.filling.delete(pyramid));
  }
}
