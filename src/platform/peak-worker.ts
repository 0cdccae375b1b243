// A dedicated worker that decodes a song and fills its peak pyramid, so that neither the decoding nor
// its garbage holds the page's thread: a single step of the decoder can take 150 ms on a slow phone.
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input } from 'mediabunny';
import { PeakPyramid } from '../audio/peak-pyramid';
import type { PeakWorkerReply, PeakWorkerRequest } from './peak-worker-messages';

interface WorkerScope {
  postMessage(message: PeakWorkerReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<PeakWorkerRequest>) => void) | null;
}

/** How often the page hears of the levels so far: the timeline draws them as they come. */
const REPORT_MS = 250;

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  fill(data).catch(() => scope.postMessage({ type: 'failed' }));
};

async function fill({ file, durationMs }: PeakWorkerRequest): Promise<void> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (track === null) throw new Error('no audio track');
    const pyramid = new PeakPyramid(durationMs);
    let reported = performance.now();
    for await (const sample of new AudioSampleSink(track).samples()) {
      if (pyramid.sampleRate === 0) pyramid.start(sample.sampleRate);
      const channels = Array.from({ length: sample.numberOfChannels }, (_, planeIndex) => {
        const data = new Float32Array(sample.numberOfFrames);
        sample.copyTo(data, { planeIndex, format: 'f32-planar' });
        return data;
      });
      pyramid.add(channels, Math.round(sample.timestamp * pyramid.sampleRate));
      pyramid.readyMs = Math.min(durationMs, (sample.timestamp + sample.duration) * 1000);
      sample.close();
      if (performance.now() - reported >= REPORT_MS) {
        reported = performance.now();
        const levels = pyramid.levels.map((level) => level.slice());
        report(pyramid, levels, false);
      }
    }
    report(pyramid, pyramid.levels, true);
  } finally {
    input.dispose();
  }
}

function report(pyramid: PeakPyramid, levels: Float32Array[], done: boolean): void {
  const { sampleRate } = pyramid;
  const readyMs = done ? pyramid.durationMs : pyramid.readyMs;
  scope.postMessage(
    { type: 'levels', sampleRate, levels, readyMs, done },
    levels.map((level) => level.buffer as ArrayBuffer),
  );
}
