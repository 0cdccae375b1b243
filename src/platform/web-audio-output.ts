import type { AudioOutput, AudioOutputState, OutputTimestamp, ScheduledPlay } from '../audio/audio-output';
import type { DecodedBuffer } from '../audio/song';

class WebAudioOutput implements AudioOutput {
  constructor(private readonly context: AudioContext) {}

  get currentTime(): number {
    return this.context.currentTime;
  }

  get sampleRate(): number {
    return this.context.sampleRate;
  }

  get outputLatency(): number | undefined {
    return this.context.outputLatency;
  }

  get baseLatency(): number | undefined {
    return this.context.baseLatency;
  }

  get state(): AudioOutputState {
    return this.context.state as AudioOutputState;
  }

  resume(): Promise<void> {
    return this.context.resume();
  }

  getOutputTimestamp(): OutputTimestamp {
    return this.context.getOutputTimestamp?.() ?? {};
  }

  play(buffer: DecodedBuffer, when: number, offset: number): ScheduledPlay {
    const node = this.context.createBufferSource();
    node.buffer = this.toAudioBuffer(buffer);
    node.connect(this.context.destination);
    node.start(when, offset);
    return {
      get onended() {
        return node.onended as (() => void) | null;
      },
      set onended(handler: (() => void) | null) {
        node.onended = handler;
      },
      stop: () => node.stop(),
      disconnect: () => node.disconnect(),
    };
  }

  /** The decoder hands out real AudioBuffers; other buffers (the click) are copied once per play. */
  private toAudioBuffer(buffer: DecodedBuffer): AudioBuffer {
    if (buffer instanceof AudioBuffer) return buffer;
    const copy = this.context.createBuffer(buffer.numberOfChannels, buffer.length, buffer.sampleRate);
    for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
      copy.copyToChannel(buffer.getChannelData(channel) as Float32Array<ArrayBuffer>, channel);
    }
    return copy;
  }
}

/** Opens the device's audio output, asking for the lowest latency meant for interactive use. */
export function openWebAudioOutput(): AudioOutput {
  return new WebAudioOutput(new AudioContext({ latencyHint: 'interactive' }));
}
