import type { AudioOutput } from '../audio/audio-output';
import { openWebAudioOutput } from '../platform/web-audio-output';

// Copies the first channel of what reaches it, block by block, with the context time of each block.
const RECORDER = `registerProcessor('test-recorder', class extends AudioWorkletProcessor {
  process(inputs, outputs) {
    const input = inputs[0]?.[0];
    if (input) this.port.postMessage({ time: currentTime, samples: input.slice() });
    outputs[0]?.forEach((channel, c) => channel.set(inputs[0]?.[c] ?? input ?? channel.fill(0)));
    return true;
  }
});`;

export interface RecordedOutput {
  readonly output: AudioOutput;
  readonly sampleRate: number;
  /**
   * Everything recorded so far, from the context time `startTime` on, gaps (silent blocks) included;
   * `rendered` is 0 where no block came: a render the loaded machine skipped, not a sound the graph made.
   */
  recording(): { readonly startTime: number; readonly samples: Float32Array; readonly rendered: Uint8Array };
  /** The monotonic ms at which output-clock time `contextTime` is presented, by the output's timestamp then. */
  presentedAt(contextTime: number): number;
  close(): Promise<void>;
}

/** A real Web Audio output whose every sample on its way to the speakers is also recorded. */
export async function openRecordedAudioOutput(): Promise<RecordedOutput> {
  const context = new AudioContext({ latencyHint: 'interactive' });
  const url = URL.createObjectURL(new Blob([RECORDER], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(url);
  const recorder = new AudioWorkletNode(context, 'test-recorder', { outputChannelCount: [1] });
  recorder.connect(context.destination);
  const blocks: { time: number; samples: Float32Array }[] = [];
  // The output's clock against the monotonic one as it was while the audio went out: on a loaded machine a
  // late callback shifts the pair, so a moment is mapped with the pair of its own time, not today's.
  const stamps: { contextTime: number; performanceTime: number }[] = [];
  recorder.port.onmessage = (event: MessageEvent<{ time: number; samples: Float32Array }>) => {
    blocks.push(event.data);
    const { contextTime, performanceTime } = context.getOutputTimestamp();
    if (contextTime === undefined || performanceTime === undefined || performanceTime <= 0) return;
    if (performanceTime > (stamps.at(-1)?.performanceTime ?? 0))
      stamps.push({ contextTime, performanceTime });
  };
  return {
    output: openWebAudioOutput(context, recorder),
    sampleRate: context.sampleRate,
    recording() {
      const startTime = blocks[0]?.time ?? 0;
      const last = blocks.at(-1);
      const frames = last === undefined ? 0 : Math.round((last.time - startTime) * context.sampleRate) + 128;
      const samples = new Float32Array(frames);
      const rendered = new Uint8Array(frames);
      for (const block of blocks) {
        const at = Math.round((block.time - startTime) * context.sampleRate);
        samples.set(block.samples, at);
        rendered.fill(1, at, at + block.samples.length);
      }
      return { startTime, samples, rendered };
    },
    presentedAt(contextTime) {
      const stamp = stamps.findLast((pair) => pair.contextTime <= contextTime) ?? stamps[0];
      if (stamp === undefined) throw new Error('nothing has been played yet');
      return stamp.performanceTime + (contextTime - stamp.contextTime) * 1000;
    },
    close: () => context.close(),
  };
}
