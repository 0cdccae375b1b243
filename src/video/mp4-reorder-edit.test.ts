/*
 * Remuxes real H.264 fixtures, with and without B-frames, and checks the file that comes out.
 * Encoded packets go from a demuxer into the MP4 output, through the byte target and into memory,
 * without being decoded. The result is then read in two ways: as raw boxes, to see the composition
 * offsets and what became of the video's placeholder name, and through the demuxer, to compare
 * each frame's time with the source.
 */
import { readFileSync } from 'node:fs';
import {
  ALL_FORMATS,
  BufferSource,
  EncodedAudioPacketSource,
  type EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  type InputTrack,
} from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { childrenOf, readBoxes } from './mp4-boxes';
import { mp4ByteTarget } from './mp4-byte-target';
import { createMp4Output, TRACK_NAMES } from './mp4-output';
import { reorderDelay } from './mp4-reorder-edit';

/** Three seconds of 64×36 H.264 at 30 fps from x264, with and without B-frames. */
const fixture = (name: string) => readFileSync(new URL(`../testing/fixtures/${name}`, import.meta.url));

async function presentationTimes(bytes: Uint8Array): Promise<number[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  if (track === null) throw new Error('No video track');
  const times: number[] = [];
  const sink = new EncodedPacketSink(track);
  // Times become frame numbers at 30 fps, and rounding absorbs what the timescale loses: 0.0333 s
  // gives 1.
  for await (const packet of sink.packets()) times.push(Math.round(packet.timestamp * 30));
  // Packets arrive in decode order, which B-frames make differ from display order. The comparison
  // is needed because a plain sort would put 10 before 2.
  return times.sort((a, b) => a - b);
}

async function copyPackets<Config>(
  track: InputTrack & { getDecoderConfig(): Promise<Config | null> },
  into: { add(packet: EncodedPacket, meta?: { decoderConfig: Config }): Promise<void>; close(): void },
) {
  const decoderConfig = await track.getDecoderConfig();
  if (decoderConfig === null) throw new Error('No decoder config');
  let first = true;
  for await (const packet of new EncodedPacketSink(track).packets()) {
    // The decoder configuration goes with the first packet only; the muxer needs it to describe
    // the track.
    await into.add(packet, first ? { decoderConfig } : undefined);
    first = false;
  }
  into.close();
}

/** The encoded frames of `source`, in decode order, muxed into our MP4 as the render does. */
async function remux(source: Uint8Array): Promise<Uint8Array> {
  const video = await new Input({
    source: new BufferSource(source),
    formats: ALL_FORMATS,
  }).getPrimaryVideoTrack();
  const song = new Input({ source: new BufferSource(fixture('pattern.m4a')), formats: ALL_FORMATS });
  const audio = await song.getPrimaryAudioTrack();
  if (video === null || audio === null) throw new Error('A track is missing');
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  // The target hands on the muxer's own chunk when no replacement falls in it, so each one is
  // copied before it is kept.
  const target = mp4ByteTarget({ write: async (bytes) => void chunks.push(bytes.slice()) });
  const output = createMp4Output(target, { video: 3, audio: 3 });
  const videoSource = new EncodedVideoPacketSource('avc');
  const audioSource = new EncodedAudioPacketSource('aac');
  output.addVideoTrack(videoSource, { frameRate: 30, name: TRACK_NAMES.video });
  output.addAudioTrack(audioSource, { name: TRACK_NAMES.audio });
  await output.start();
  // Feeding both tracks at once lets the muxer interleave them; finalizing waits until both
  // sources are closed.
  await Promise.all([copyPackets(video, videoSource), copyPackets(audio, audioSource)]);
  await output.finalize();
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

describe('MP4 of an encoder that reorders frames', () => {
  it.each([
    ['B-frames', 'b-frames.mp4', true],
    ['frames in order', 'in-order.mp4', false],
  ] as const)(
    'with %s shows every frame at its own time, with no negative composition offset',
    async (_, name, edited) => {
      const source = fixture(name);
      const muxed = await remux(source);
      const boxes = readBoxes(muxed);
      // ffmpeg and the players built on it start a video with negative offsets late by the deepest one.
      const moofs = boxes.filter((box) => box.type === 'moof');
      // More than one fragment is needed to cover the later ones, which are raised by the delay
      // measured on the first.
      expect(moofs.length).toBeGreaterThan(1);
      // The slice starts at the moof because the first box in it is the one examined. Track 1 is
      // the video, added first, and a delay of 0 means that none of its offsets is below zero.
      for (const moof of moofs) expect(reorderDelay(muxed.subarray(moof.start, moof.end), 1)).toBe(0);
      const moov = boxes.find((box) => box.type === 'moov');
      const videoTrak = moov && childrenOf(muxed, moov).find((box) => box.type === 'trak');
      if (videoTrak === undefined) throw new Error('No video track');
      // The edit list goes right after the track header and pushes mdia back over the
      // placeholder's room; with no delay the placeholder turns into a free box where it stood.
      expect(childrenOf(muxed, videoTrak).map((box) => box.type)).toEqual(
        edited ? ['tkhd', 'edts', 'mdia'] : ['tkhd', 'mdia', 'free'],
      );

      const times = await presentationTimes(muxed);
      expect(times).toEqual(await presentationTimes(source));
      // Raised offsets alone would start the video late; the edit list has to cut exactly that
      // delay off again.
      expect(times[0]).toBe(0);
    },
  );
});
