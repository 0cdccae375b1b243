/*
 * Checks that lengths can be written into the moov of a fragmented MP4 without changing its size.
 * The muxer turns dummy packets into a real moov, caught through its callback; the durations are
 * declared in it and read back. A walk over the box tree then shows that the sizes still add up
 * and that only the empty track name gave way to the mehd.
 */
import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { childrenOf, type Mp4Box, readBoxes } from './mp4-boxes';
import { declareDurations, readDeclaredDurations } from './mp4-moov-durations';

const FPS = 30;

/** The moov of a fragmented MP4 muxed like the export's from dummy packets; no encoder needed. */
async function fragmentedMoov(audioName: string | undefined): Promise<Uint8Array> {
  let moov: Uint8Array | null = null;
  const output = new Output({
    format: new Mp4OutputFormat({
      fastStart: 'fragmented',
      minimumFragmentDuration: 2,
      onMoov: (data) => {
        // A copy keeps the bytes as they are now, whatever the muxer does with its buffer later.
        moov = data.slice();
      },
    }),
    target: new BufferTarget(),
  });
  const video = new EncodedVideoPacketSource('avc');
  const audio = new EncodedAudioPacketSource('aac');
  output.addVideoTrack(video, { frameRate: FPS });
  // An empty string is passed on as a name, while undefined leaves the option out: the first makes
  // the muxer write the box whose room the mehd takes.
  output.addAudioTrack(audio, audioName === undefined ? {} : { name: audioName });
  await output.start();
  const videoConfig = {
    codec: 'avc1.42001f',
    codedWidth: 64,
    codedHeight: 36,
    description: new Uint8Array([1, 0x42, 0, 0x1f, 0xff, 0xe0, 0, 0xe0, 0]),
  };
  const audioConfig = {
    codec: 'mp4a.40.2',
    sampleRate: 48000,
    numberOfChannels: 2,
    description: new Uint8Array([0x11, 0x90]),
  };
  // 90 frames, 3 seconds, with key frames at 0 and 60: the second comes 2 seconds in, as long as
  // the minimum fragment.
  for (let i = 0; i < 3 * FPS; i++) {
    const frame = new EncodedPacket(
      new Uint8Array([0, 0, 0, 1, i & 0xff]),
      i % 60 === 0 ? 'key' : 'delta',
      i / FPS,
      1 / FPS,
    );
    await video.add(frame, i === 0 ? { decoderConfig: videoConfig } : undefined);
    const sound = new EncodedPacket(new Uint8Array([i & 0xff]), 'key', i / FPS, 1 / FPS);
    await audio.add(sound, i === 0 ? { decoderConfig: audioConfig } : undefined);
  }
  await output.finalize();
  if (moov === null) throw new Error('No moov written');
  return moov;
}

/** Every box of a moov down through the containers, failing where a size does not add up. */
function boxTree(bytes: Uint8Array, boxes: readonly Mp4Box[] = readBoxes(bytes)): string[] {
  // Only boxes that hold nothing but child boxes are listed. A udta is left out, so it shows up as
  // a single entry without the name inside it.
  const containers = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'mvex', 'edts', 'dinf']);
  return boxes.flatMap((box) => [
    box.type,
    ...(containers.has(box.type)
      ? boxTree(bytes, childrenOf(bytes, box)).map((type) => `${box.type}/${type}`)
      : []),
  ]);
}

describe('declareDurations', () => {
  it('declares the movie’s, the fragments’ and each track’s length, keeping the size and every other box', async () => {
    const moov = await fragmentedMoov('');
    expect(readDeclaredDurations(moov)).toEqual({
      movie: 0,
      fragments: null,
      tracks: [
        { kind: 'video', header: 0, media: 0 },
        { kind: 'audio', header: 0, media: 0 },
      ],
    });

    // The two lengths differ by 1 ms so that the movie and the mehd can be seen to take the longer
    // one, 8.301.
    const declared = declareDurations(moov, { video: 8301 / 1000, audio: 8.3 });
    expect(declared.length).toBe(moov.length);
    const frame = 1 / FPS;
    const lengths = readDeclaredDurations(declared);
    expect(lengths.movie).toBeCloseTo(8.301, 4);
    expect(lengths.fragments).toBeCloseTo(8.301, 4);
    expect(lengths.tracks.map((track) => track.kind)).toEqual(['video', 'audio']);
    for (const track of lengths.tracks) {
      // The video's 8.301 is also measured against 8.3: the 1 ms between them is well under a
      // frame, about 33 ms, so one check serves both tracks.
      expect(Math.abs(track.header - 8.3)).toBeLessThan(frame);
      expect(Math.abs(track.media - 8.3)).toBeLessThan(frame);
    }
    // The udta goes and the mehd comes in as the first child of mvex, 16 bytes each, which is why
    // the total length stays the same.
    const expectedTree = boxTree(moov)
      .filter((type) => type !== 'moov/trak/udta')
      .flatMap((type) => (type === 'moov/mvex' ? [type, 'moov/mvex/mehd'] : [type]));
    expect(boxTree(declared)).toEqual(expectedTree);
  });

  it('refuses a moov without an empty track name to give its room to the mehd', async () => {
    // Room is found only in a udta of exactly 16 bytes with an empty name in it; "Audio" makes it
    // 5 bytes longer, 21.
    for (const name of [undefined, 'Audio']) {
      const moov = await fragmentedMoov(name);
      expect(() => declareDurations(moov, { video: 3, audio: 3 })).toThrow('No empty track name');
    }
  });
});
