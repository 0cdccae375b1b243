/*
 * Feeds `readMp4Length` real MP4 bytes muxed in memory, then input that holds no readable video.
 * The first must give a length in whole milliseconds, the rest null instead of a rejection.
 */
import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { readMp4Length } from './mp4-length';

const FPS = 30;

/** A fragmented MP4 laid out like the export's, muxed from dummy packets: no encoder needed. */
async function fragmentedMp4(frames: number): Promise<Blob> {
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: 2 }),
    target: new BufferTarget(),
  });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: FPS });
  await output.start();
  const decoderConfig = {
    codec: 'avc1.42001f',
    codedWidth: 64,
    codedHeight: 36,
    description: new Uint8Array([1, 0x42, 0, 0x1f, 0xff, 0xe0, 0, 0xe0, 0]),
  };
  // A key frame every 60 frames is one every 2 seconds at 30 fps, the same as the minimum fragment
  // duration, so 153 frames have key frames at 0, 2 and 4 seconds.
  for (let i = 0; i < frames; i++) {
    const packet = new EncodedPacket(
      new Uint8Array([0, 0, 0, 1, i & 0xff]),
      i % 60 === 0 ? 'key' : 'delta',
      i / FPS,
      1 / FPS,
    );
    // The decoder config goes with the first packet only; it describes the whole track.
    await source.add(packet, i === 0 ? { decoderConfig } : undefined);
  }
  await output.finalize();
  return new Blob([output.target.buffer ?? new ArrayBuffer(0)]);
}

describe('reading a video length', () => {
  it('reads the length of a fragmented MP4 from its boxes', async () => {
    // 153 frames at 30 fps last 5.1 seconds, hence 5100.
    expect(await readMp4Length(await fragmentedMp4(5 * FPS + 3))).toBe(5100);
  });

  it.each([
    ['an empty file', new Blob([])],
    ['a file cut off after its header', fragmentedMp4(90).then((mp4) => mp4.slice(0, 40))],
    ['something else', new Blob(['not a video at all'])],
  ])('answers null for %s', async (_, file) => {
    // One row holds a promise of a file and the others plain blobs; `await` takes both.
    expect(await readMp4Length(await file)).toBeNull();
  });
});
