import { H264_IN_ORDER } from '../video/encoder-check';
import type { SegmentJob } from '../video/segment-encoding';
import { timedLyrics } from './timed-lyrics';

/** A one-word song's segment job at `height`, for the tests of the segment workers. */
export const segmentJob = (height = 720): SegmentJob => ({
  lyrics: timedLyrics([[['Um', 0, 400]]]),
  options: { height, fps: 30, title: 'Song', artist: '', background: { kind: 'color', color: '#0b1a33' } },
  codec: H264_IN_ORDER,
  bitrate: 2_000_000,
  limitedRangeCopy: true,
});
