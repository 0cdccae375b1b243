/*
 * Pipes chunks through countingBytes and checks the running totals it tells and the bytes that
 * come out.
 */
import { describe, expect, it } from 'vitest';
import { countingBytes } from './song-keys';

describe('countingBytes', () => {
  // A large chunk is cut at each mebibyte, small ones are not merged (10, then 10 + 20 = 30), and
  // an empty one still reports once.
  it.each([
    { chunks: [3.5 * 1024 * 1024], reports: [1, 2, 3, 3.5].map((mib) => mib * 1024 * 1024) },
    { chunks: [10, 20], reports: [10, 30] },
    { chunks: [0], reports: [0] },
  ])('passes $chunks through unchanged and tells $reports', async ({ chunks, reports }) => {
    // Each chunk has its own fill value, so chunks out of order would show.
    const sent = chunks.map((size, index) => new Uint8Array(size).fill(index + 1));
    const told: number[] = [];
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of sent) controller.enqueue(chunk);
        controller.close();
      },
    });
    const received = await new Response(
      source.pipeThrough(countingBytes((bytes) => told.push(bytes))),
    ).bytes();
    expect(told).toEqual(reports);
    const expected = new Uint8Array(await new Blob(sent).arrayBuffer());
    // Compared as bytes: a deep equality over millions of elements takes seconds.
    expect(Buffer.from(received).equals(Buffer.from(expected))).toBe(true);
  });
});
