/*
 * Drives the byte target through a stream writer, the way a muxer would, and looks at what reaches
 * the file. A file double with a slow write records the bytes of each call and how many calls
 * overlap. The cases cover order, bytes registered ahead of their position, and chunks that arrive
 * after the target is shut.
 */
import { describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n';
import { failureText } from '../testing/failure-text';
import { mp4ByteTarget } from './mp4-byte-target';

function fileDouble() {
  const writes: number[][] = [];
  const state = { writing: 0, mostAtOnce: 0 };
  return {
    writes,
    state,
    async write(bytes: Uint8Array) {
      state.mostAtOnce = Math.max(state.mostAtOnce, ++state.writing);
      // The timer keeps each write pending for a while, so a target that did not wait for it would
      // start a second one and push mostAtOnce above 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      writes.push([...bytes]);
      state.writing--;
    },
  };
}

const chunk = (position: number, ...bytes: number[]) => ({
  type: 'write' as const,
  position,
  data: new Uint8Array(bytes),
});

describe('mp4ByteTarget', () => {
  it('writes chunks in order, each finished before the next starts', async () => {
    const file = fileDouble();
    const target = mp4ByteTarget(file);
    const writer = target.stream.getWriter();
    // Left unawaited so that the chunks queue up in the stream; the third write settles after the
    // first two. The positions 0, 3 and 4 match the running total, which ends at 6.
    void writer.write(chunk(0, 1, 2, 3));
    void writer.write(chunk(3, 4));
    await writer.write(chunk(4, 5, 6));
    expect(file.writes).toEqual([[1, 2, 3], [4], [5, 6]]);
    expect(target.written()).toBe(6);
    expect(file.state.mostAtOnce).toBe(1);
  });

  it('fails on a chunk out of order and writes nothing more', async () => {
    setLanguage('en', false);
    const file = fileDouble();
    const writer = mp4ByteTarget(file).stream.getWriter();
    await writer.write(chunk(0, 1, 2));
    expect(await failureText(() => writer.write(chunk(3, 4)))).toBe('Out-of-order write in the MP4.');
    // Position 2 would be the right next one, but the first failure has put the stream in its
    // errored state, which rejects every later write with the same error.
    expect(await failureText(() => writer.write(chunk(2, 3)))).toBe('Out-of-order write in the MP4.');
    expect(file.writes).toEqual([[1, 2]]);
  });

  it('writes replacements in place of what passes at their position, across chunks, leaving the chunks as they were', async () => {
    const file = fileDouble();
    const target = mp4ByteTarget(file);
    const writer = target.stream.getWriter();
    // Covers bytes 2 to 4: the chunk at 0 takes 20 and 30, the chunk at 4 takes 40, and the chunk
    // at 6 lies past the end and goes through unchanged.
    target.replaceAhead(2, new Uint8Array([20, 30, 40]));
    const first = chunk(0, 0, 1, 2, 3);
    await writer.write(first);
    await writer.write(chunk(4, 4, 5));
    await writer.write(chunk(6, 6));
    expect(file.writes).toEqual([[0, 1, 20, 30], [40, 5], [6]]);
    expect([...first.data]).toEqual([0, 1, 2, 3]);
  });

  it('refuses a replacement for bytes already on the file', async () => {
    setLanguage('en', false);
    const target = mp4ByteTarget(fileDouble());
    await target.stream.getWriter().write(chunk(0, 1, 2, 3));
    expect(await failureText(() => target.replaceAhead(2, new Uint8Array([9, 9])))).toBe(
      'Out-of-order write in the MP4.',
    );
    // With 3 bytes written, position 3 is the next byte to come and so the earliest that can still
    // be replaced.
    expect(() => target.replaceAhead(3, new Uint8Array([9]))).not.toThrow();
  });

  it('drops every chunk once shut', async () => {
    const file = fileDouble();
    const target = mp4ByteTarget(file);
    const writer = target.stream.getWriter();
    await writer.write(chunk(0, 1));
    target.shut();
    // In order, so only the shut can keep it off the file. A dropped chunk resolves instead of
    // rejecting, which leaves the stream able to close.
    await writer.write(chunk(1, 2));
    await writer.close();
    expect(file.writes).toEqual([[1]]);
  });
});
