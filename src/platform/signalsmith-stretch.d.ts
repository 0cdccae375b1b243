// The package ships no types: only the members used here, as its documentation gives them.
declare module 'signalsmith-stretch' {
  export interface StretchNode extends AudioWorkletNode {
    schedule(change: {
      readonly active?: boolean;
      readonly semitones?: number;
      readonly output?: number;
    }): Promise<unknown>;
    /** Seconds by which live input comes out later. */
    latency(): Promise<number>;
  }
  export default function SignalsmithStretch(
    context: BaseAudioContext,
    options?: AudioWorkletNodeOptions,
  ): Promise<StretchNode>;
}
