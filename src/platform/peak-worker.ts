// A dedicated worker that decodes a song and finds its peaks, so that neither the decoding nor its
// garbage holds the page's thread: a single step of the decoder can take 150 ms on a slow phone.
import { ALL_FORMATS, type AudioSample, AudioSampleSink, BlobSource, Input } from 'mediabunny';
import { PeakPyramid } from '../audio/peak-pyramid';
import { OverviewPeaks } from '../audio/waveform-peaks';
import type { PeakWorkerReply, PeakWorkerRequest } from './peak-worker-messages';

interface WorkerScope {
  postMessage(message: PeakWorkerReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<PeakWorkerRequest>) => void) | null;
}

/** How often the page hears of the peaks so far: the screens draw them as they come. */
const REPORT_MS = 250;

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  const work = data.kind === 'overview' ? scanOverview(data) : fillPyramid(data);
  work.catch(() => scope.postMessage({ type: 'failed' }));
};

/** Hands every decoded sample of the song to `take`, and `report(false)` every `REPORT_MS` meanwhile. */
async function decode(
  file: Blob,
  take: (sample: AudioSample) => void,
  report: (done: boolean) => void,
): Promise<void> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (track === null) throw new Error('no audio track');
    let reported = performance.now();
    for await (const sample of new AudioSampleSink(track).samples()) {
      try {
        take(sample);
      } finally {
        sample.close();
      }
      if (performance.now() - reported >= REPORT_MS) {
        reported = performance.now();
        report(false);
      }
    }
    report(true);
  } finally {
    input.dispose();
  }
}

function plane(sample: AudioSample, planeIndex: number): Float32Array {
  const data = new Float32Array(sample.numberOfFrames);
  sample.copyTo(data, { planeIndex, format: 'f32-planar' });
  return data;
}

async function fillPyramid({ file, durationMs }: PeakWorkerRequest): Promise<void> {
  const pyramid = new PeakPyramid(durationMs);
  await decode(
    file,
    (sample) => {
      if (pyramid.sampleRate === 0) pyramid.start(sample.sampleRate);
      const channels = Array.from({ length: sample.numberOfChannels }, (_, k) => plane(sample, k));
      pyramid.add(channels, Math.round(sample.timestamp * pyramid.sampleRate));
      pyramid.readyMs = Math.min(durationMs, (sample.timestamp + sample.duration) * 1000);
    },
    (done) => {
      const levels = done ? pyramid.levels : pyramid.levels.map((level) => level.slice());
      const readyMs = done ? durationMs : pyramid.readyMs;
      const { sampleRate } = pyramid;
      scope.postMessage(
        { type: 'levels', sampleRate, levels, readyMs, done },
        levels.map((level) => level.buffer as ArrayBuffer),
      );
    },
  );
}

async function scanOverview({
  file,
  durationMs,
  count,
}: PeakWorkerRequest & { kind: 'overview' }): Promise<void> {
  const peaks = new OverviewPeaks(durationMs, count);
  await decode(
    file,
    (sample) => peaks.add(plane(sample, 0), sample.timestamp, sample.sampleRate),
    (done) => {
      const copy = peaks.values.slice();
      scope.postMessage({ type: 'overview', peaks: copy, done }, [copy.buffer]);
    },
  );
}
