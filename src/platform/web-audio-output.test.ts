/*
 * Counts how often the audio output asks its context for the latency and the timestamp. A stub
 * context tallies the reads that reach it, while a faked performance clock moves on 16 ms per
 * simulated frame, so seconds of playing pass at once. The cases are a latency that stays 0, one
 * that turns up later, and a context that changes state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWebAudioOutput } from './web-audio-output';

/** The few members of a context the output reads, counting the reads that reach the device. */
function countedContext() {
  const reads = { latency: 0, stamp: 0 };
  const context = {
    latencyS: 0,
    state: 'running' as AudioContextState,
    currentTime: 0,
    createGain: () => ({ connect() {}, gain: {} }),
    get outputLatency() {
      reads.latency++;
      return this.latencyS;
    },
    getOutputTimestamp() {
      // The stamp carries its own read number, so a repeated answer can be told from a fresh one.
      reads.stamp++;
      return { contextTime: reads.stamp, performanceTime: reads.stamp };
    },
  };
  return { context, reads, output: openWebAudioOutput(context as unknown as AudioContext, {} as AudioNode) };
}

/** What `heard` in the player asks once a frame. */
function readFrames(output: ReturnType<typeof openWebAudioOutput>, frames: number) {
  for (let frame = 0; frame < frames; frame++) {
    vi.advanceTimersByTime(16);
    void output.outputLatency;
    output.getOutputTimestamp();
  }
}

describe('the output latency and timestamp reads', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }));
  afterEach(() => vi.useRealTimers());

  it('go to the device less and less often while no latency is reported, answering the last reading between', () => {
    const { reads, output } = countedContext();
    readFrames(output, 60); // 1 s
    expect(reads.stamp).toBeGreaterThanOrEqual(3);
    // 1200 frames of 16 ms make 19.2 s; a read per frame would count 1200, not 10.
    readFrames(output, 1140); // 20 s in all
    expect(reads.stamp).toBeLessThanOrEqual(10);
    expect(reads.latency).toBeLessThanOrEqual(10);
    expect(output.getOutputTimestamp()).toEqual({ contextTime: reads.stamp, performanceTime: reads.stamp });
  });

  it('go to the device every frame once a latency is reported', () => {
    const { context, reads, output } = countedContext();
    readFrames(output, 10);
    context.latencyS = 0.02;
    // Outlasts the first wait of 250 ms, so the next read finds the 0.02.
    vi.advanceTimersByTime(500);
    readFrames(output, 60);
    expect(reads.stamp).toBeGreaterThanOrEqual(60);
    expect(output.outputLatency).toBe(0.02);
  });

  it('read a fresh stamp when the output starts or stops', () => {
    const { context, reads, output } = countedContext();
    context.state = 'suspended';
    output.getOutputTimestamp();
    context.state = 'running';
    // Far below the 250 ms wait: only the change of state can cause the second read.
    vi.advanceTimersByTime(16);
    output.getOutputTimestamp();
    expect(reads.stamp).toBe(2);
  });
});
