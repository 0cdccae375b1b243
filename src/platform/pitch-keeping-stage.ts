import type { StretchNode } from 'signalsmith-stretch';

/**
 * The stage that gives back the pitch of audio played slower or faster: sources at rate r go through a
 * time-stretch worklet shifting them by 1/r. One rate at a time; the player restarts its sources when the
 * rate changes.
 */
export class PitchKeepingStage {
  private node: Promise<StretchNode | null> | null = null;
  private semitones = 0;

  constructor(
    private readonly context: BaseAudioContext,
    private readonly destination: AudioNode,
  ) {}

  /** The node stretched plays connect to; null where the worklet could not be loaded. */
  async input(): Promise<AudioNode | null> {
    return this.ready();
  }

  /** Shifts what comes in so that audio played at `rate` sounds at its own pitch; resolves to its delay. */
  async keep(rate: number): Promise<number> {
    const node = await this.ready();
    if (node === null) return 0;
    this.semitones = -12 * Math.log2(rate);
    await node.schedule({ active: true, semitones: this.semitones });
    return node.latency();
  }

  /** Back at rate 1 nothing goes through the stage: it stops working on silence. */
  async rest(): Promise<void> {
    const node = await this.node;
    if (node) await node.schedule({ active: false });
  }

  private ready(): Promise<StretchNode | null> {
    // Fetched on the first slow or fast playback: most sessions never need it.
    this.node ??= import('signalsmith-stretch')
      .then(({ default: SignalsmithStretch }) =>
        SignalsmithStretch(this.context, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [2] }),
      )
      .then(
        async (node) => {
          node.connect(this.destination);
          await node.schedule({ active: true, semitones: this.semitones });
          return node;
        },
        (error: unknown) => {
          // Slow playback still works, only at a lower pitch.
          console.warn('The pitch-keeping stage could not be loaded', error);
          return null;
        },
      );
    return this.node;
  }
}
