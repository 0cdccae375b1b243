/*
 * Drives a real host frame in the browser: one test opens it sandboxed and takes a worker through
 * configure, scene and encode over its port, the other expects a same-origin frame to be turned
 * down. Each step waits for its closing reply before the next request goes out.
 */
import { describe, expect, it } from 'vitest';
import { segmentJob } from '../testing/segment-job';
import { type EncodedFrame, setupOf } from '../video/segment-encoding';
import { openHostFrame } from './segment-host-frame';
import { isSegmentWorkerReply, type SegmentWorkerRequest } from './segment-worker-messages';

const job = segmentJob();

/** The replies a port gives until `last` (or a failure), in order. */
function repliesUntil(port: MessagePort, last: string): Promise<unknown[]> {
  const replies: unknown[] = [];
  return new Promise((resolve) => {
    port.onmessage = ({ data }) => {
      replies.push(data);
      const type = (data as { type?: unknown }).type;
      // A failure ends the wait too, and is already in the list, so the comparison shows it
      // instead of the test timing out.
      if (type === last || type === 'failed' || type === 'refused') resolve(replies);
    };
  });
}

describe('the segment host frame', () => {
  it("runs beside the page's thread, and its workers draw and encode what the page sends", async () => {
    const host = await openHostFrame(true);
    if (host === null) throw new Error('The sandboxed frame shares the page thread here');
    const port = host.startWorker();
    const send = (request: SegmentWorkerRequest) => port.postMessage(request);
    try {
      // Listening starts before the request is sent; each call replaces the port's handler and
      // begins an empty list.
      const configured = repliesUntil(port, 'configured');
      send({ type: 'configure', setup: setupOf(job) });
      expect(await configured).toEqual([{ type: 'configured' }]);
      const ready = repliesUntil(port, 'ready');
      send({ type: 'scene', lyrics: job.lyrics, options: job.options });
      expect(await ready).toEqual([{ type: 'ready' }]);
      const encoded = repliesUntil(port, 'encoded');
      send({ type: 'encode', from: 30, to: 45 });
      const replies = await encoded;
      expect(replies.every(isSegmentWorkerReply)).toBe(true);
      const frames = replies.flatMap((reply) =>
        (reply as { type: string }).type === 'frame' ? [(reply as { frame: EncodedFrame }).frame] : [],
      );
      // Timestamps are in microseconds at 30 frames a second: 1,033,333 gives 30.99999, rounded to
      // 31. The end is exclusive, so 30 to 45 yields frames 30 to 44.
      expect(frames.map((frame) => Math.round((frame.timestamp * 30) / 1e6))).toEqual(
        Array.from({ length: 15 }, (_, i) => 30 + i),
      );
      expect(frames.map((frame) => frame.key)).toEqual([true, ...Array(14).fill(false)]);
      expect(frames[0]?.decoderConfig?.codec).toMatch(/^avc1\./);
    } finally {
      send({ type: 'close' });
    }
  });

  it("is not taken where it shares the page's thread, and leaves nothing behind", async () => {
    // Counted beforehand because the sandboxed frame of the test above stays in the document.
    const frames = document.querySelectorAll('iframe').length;
    // A frame of the page's own origin always runs on the page's thread.
    expect(await openHostFrame(false)).toBeNull();
    expect(document.querySelectorAll('iframe')).toHaveLength(frames);
  });
});
