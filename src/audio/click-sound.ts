/*
 * Computes the click sample by sample at the requested rate, so there is nothing to load or
 * decode.
 */
import { pcmBuffer } from './pcm-buffer';
import type { DecodedBuffer } from './song';

const LENGTH_S = 0.05;
const FREQUENCY_HZ = 1500;
const AMPLITUDE = 0.9;
/**
 * After the full 0.05 s the envelope has fallen to about 0.0002, so the buffer's end makes no
 * audible step.
 */
const DECAY_S = 0.006;

/** The calibration click: a short, quickly decaying sine, one channel. */
export function clickSound(sampleRate: number): DecodedBuffer {
  const samples = new Float32Array(Math.round(sampleRate * LENGTH_S));
  for (let n = 0; n < samples.length; n++) {
    samples[n] =
      AMPLITUDE *
      Math.exp(-n / (sampleRate * DECAY_S)) *
      Math.sin((2 * Math.PI * FREQUENCY_HZ * n) / sampleRate);
  }
  return pcmBuffer([samples], sampleRate);
}
