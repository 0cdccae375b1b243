import type {
  AudioOutput,
  AudioOutputState,
  OutputTimestamp,
  PlayShape,
  ScheduledPlay,
} from '../audio/audio-output';
import type { DecodedBuffer } from '../audio/song';
import { PitchKeepingStage } from './pitch-keeping-stage';
import { SparedReading } from './spared-reading';

/** Seconds over which a volume change settles: quick, without a click. */
const VOLUME_SMOOTHING_S = 0.015;

/**
 * Until an output reports its latency, Firefox asks the audio server for it on every read of the latency or
 * of the output timestamp, holding its audio graph's lock meanwhile; on a busy machine such a read can
 * deadlock with the audio callback and freeze the page for good. Until then the two are read less and
 * less often: a latency reported late is still taken up, and an output that never reports one is asked
 * every few seconds. Between reads the output clock carries the last timestamp on.
 */
const UNREPORTED_LATENCY_READS = { firstMs: 250, longestMs: 4000 };

class WebAudioOutput implements AudioOutput {
  private readonly master: GainNode;
  private readonly pitchStage: PitchKeepingStage;
  private stretchInput: AudioNode | null = null;
  private readonly latency = new SparedReading(() => this.context.outputLatency, UNREPORTED_LATENCY_READS);
  private readonly stamp = new SparedReading(
    () => this.context.getOutputTimestamp?.() ?? {},
    UNREPORTED_LATENCY_READS,
  );
  private stampState: AudioContextState | null = null;

  constructor(
    private readonly context: AudioContext,
    destination: AudioNode,
  ) {
    this.master = context.createGain();
    this.master.connect(destination);
    this.pitchStage = new PitchKeepingStage(context, this.master);
  }

  get currentTime(): number {
    return this.context.currentTime;
  }

  get sampleRate(): number {
    return this.context.sampleRate;
  }

  get outputLatency(): number | undefined {
    return this.latency.value(!this.latencyReported());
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
    // A stamp from before the clock stopped or started maps nothing after it.
    const state = this.context.state;
    if (state !== this.stampState) this.stamp.forget();
    this.stampState = state;
    return this.stamp.value(!this.latencyReported());
  }

  private latencyReported(): boolean {
    const latency = this.latency.value(true);
    return latency !== undefined && latency > 0;
  }

  setVolume(volume: number): void {
    this.master.gain.setTargetAtTime(volume, this.context.currentTime, VOLUME_SMOOTHING_S);
  }

  /**
   * Rate 1 needs no correction: the stage is put to rest and the result is 0. For other rates the
   * input is awaited and stored before the stage is told the rate, and the stage's own answer is
   * passed on.
   */
  async keepPitch(rate: number): Promise<number> {
    if (rate === 1) {
      await this.pitchStage.rest();
      return 0;
    }
    this.stretchInput = await this.pitchStage.input();
    return this.pitchStage.keep(rate);
  }

  play(buffer: DecodedBuffer, when: number, offset: number, shape: PlayShape = {}): ScheduledPlay {
    const node = this.context.createBufferSource();
    node.buffer = this.toAudioBuffer(buffer);
    const rate = shape.rate ?? 1;
    node.playbackRate.value = rate;
    // A play at another rate that comes before keepPitch has stored an input goes straight to the
    // master, where its pitch shifts with its speed.
    const target = rate !== 1 && this.stretchInput !== null ? this.stretchInput : this.master;
    const gain = this.fadeGain(shape);
    if (gain === null) {
      node.connect(target);
    } else {
      node.connect(gain);
      gain.connect(target);
    }
    // The start time is on the context's clock, while offset and duration count seconds of the
    // buffer: at rate 2, a duration of 4 sounds for 2 seconds.
    if (shape.duration === undefined) node.start(when, offset);
    else node.start(when, offset, shape.duration);
    const disconnect = () => {
      node.disconnect();
      gain?.disconnect();
    };
    return {
      // An accessor pair rather than a copied value, so a handler assigned after play has returned
      // still reaches the node.
      get onended() {
        return node.onended as (() => void) | null;
      },
      set onended(handler: (() => void) | null) {
        node.onended = handler;
      },
      stop: () => node.stop(),
      disconnect,
    };
  }

  private fadeGain({ fadeIn, fadeOut }: PlayShape): GainNode | null {
    if (fadeIn === undefined && fadeOut === undefined) return null;
    const gain = this.context.createGain();
    if (fadeIn !== undefined) {
      gain.gain.setValueAtTime(0, fadeIn.from);
      gain.gain.linearRampToValueAtTime(1, fadeIn.to);
    }
    if (fadeOut !== undefined) {
      // This pins the start of the ramp. Without it the fall would begin at the previous event,
      // the end of the fade-in. With fades from 10 to 10.02 and from 12 to 12.02, the gain reaches
      // 1 at 10.02, holds until 12 and is 0 at 12.02.
      gain.gain.setValueAtTime(1, fadeOut.from);
      gain.gain.linearRampToValueAtTime(0, fadeOut.to);
    }
    return gain;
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

/**
 * Opens the device's audio output, asking for the lowest latency meant for interactive use. A test may
 * pass its own context and a node to hear (record) what the output plays.
 */
export function openWebAudioOutput(
  context: AudioContext = new AudioContext({ latencyHint: 'interactive' }),
  destination: AudioNode = context.destination,
): AudioOutput {
  return new WebAudioOutput(context, destination);
}
