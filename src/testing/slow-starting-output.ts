import type { AudioOutput } from '../audio/audio-output';
import { openWebAudioOutput } from '../platform/web-audio-output';

export interface SlowStartingOutput {
  /** Opens the output; hand it to the engine as its `openAudioOutput`. */
  readonly open: () => AudioOutput;
  /** Lets the output's clock run from now on. */
  startSound(): void;
}

/**
 * A real Web Audio output whose clock stands still after PLAY, as a cold or wireless output's does, until
 * the test calls `startSound`.
 */
export async function slowStartingOutput(): Promise<SlowStartingOutput> {
  const context = new AudioContext({ latencyHint: 'interactive' });
  await context.suspend();
  let startSound = () => {};
  const started = new Promise<void>((resolve) => {
    startSound = resolve;
  });
  return {
    open: () =>
      Object.assign(Object.create(openWebAudioOutput(context)), {
        resume: () => started.then(() => context.resume()),
      }),
    startSound,
  };
}
