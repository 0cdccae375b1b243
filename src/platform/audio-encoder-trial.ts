import { type Preferences, preferenceKeys } from '../core/preferences';
import type { AudioCodecChoice } from '../video/encoder-check';
import { createLocalPreferences } from './local-preferences';

// Set while a trial runs: still there at a later start, it tells that the page died in the trial.
const TRIAL_KEY = preferenceKeys.audioEncoderTrial;

export type AudioTrialOutcome = 'encoded' | 'failed' | 'killed an earlier page';

export interface AudioEncoderTrialOptions {
  readonly preferences?: Preferences;
  /** Encodes a moment of silence with `codec`, as a render's audio does. */
  readonly encode?: (codec: AudioCodecChoice) => Promise<void>;
  /** The browser and its version: another one is tried afresh. */
  readonly browser?: string;
}

/**
 * Whether encoding audio leaves this page alive. WebKitGTK kills the page in `AudioData.copyTo`, which
 * the media library calls to measure an encoder's priming, so the page that tries can never answer no;
 * the trial is marked before it begins instead, and a mark found at a later start means it did not end.
 * A page the user leaves takes its mark away, so only a crash is remembered.
 */
export function createAudioEncoderTrial({
  preferences = createLocalPreferences(),
  encode = encodeSilence,
  browser = navigator.userAgent,
}: AudioEncoderTrialOptions = {}): (codec: AudioCodecChoice) => Promise<AudioTrialOutcome> {
  const trials = new Map<AudioCodecChoice, Promise<AudioTrialOutcome>>();
  const forget = () => preferences.remove(TRIAL_KEY);

  const run = async (codec: AudioCodecChoice): Promise<AudioTrialOutcome> => {
    if (preferences.get(TRIAL_KEY) === browser) return 'killed an earlier page';
    preferences.set(TRIAL_KEY, browser);
    addEventListener('pagehide', forget);
    try {
      await encode(codec);
      return 'encoded';
    } catch {
      return 'failed';
    } finally {
      removeEventListener('pagehide', forget);
      forget();
    }
  };
  return (codec) => {
    let trial = trials.get(codec);
    if (trial === undefined) {
      trial = run(codec);
      trials.set(codec, trial);
    }
    return trial;
  };
}

async function encodeSilence(codec: AudioCodecChoice): Promise<void> {
  const { AudioSample, AudioSampleSource, BufferTarget, Mp4OutputFormat, Output, QUALITY_LOW } = await import(
    'mediabunny'
  );
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({ codec, quality: QUALITY_LOW });
  output.addAudioTrack(source);
  await output.start();
  const silence = new AudioSample({
    data: new Float32Array(2 * 2048),
    format: 'f32-planar',
    numberOfChannels: 2,
    sampleRate: 48000,
    timestamp: 0,
  });
  try {
    await source.add(silence);
  } finally {
    silence.close();
  }
  await output.finalize();
}
