import { childOf, childrenOf, type Mp4Box, readBoxes } from './mp4-boxes';

/**
 * The video track's name while the moov is written: as long as the `edts` that may take its place
 * (edts 8 + elst 12 + one entry 16 = udta 8 + name 8 + 20).
 */
export const VIDEO_NAME_LEFT_FOR_THE_EDIT = 'karaoke video frames';
const EDTS_SIZE = 36;

const TRUN_DATA_OFFSET = 0x1;
const TRUN_FIRST_FLAGS = 0x4;
const TRUN_FIELDS = [0x100, 0x200, 0x400, 0x800] as const;
const TRUN_COMPOSITION = 0x800;

/**
 * Rewrites the moov and each moof on their way to the file so that an encoder that reorders frames
 * (B-frames) still yields a video that starts at 0 everywhere. The muxer writes such frames with negative
 * composition offsets, which ffmpeg-based players (Chromium's among them) shift instead of honouring, and
 * the video plays late by the reorder depth. Raising every offset by that depth and cutting it off again
 * with an edit list reads the same in every player. The moov is held back until the first fragment shows
 * the depth; both are still ahead of the file then.
 */
export function reorderEdit(
  replaceAhead: (position: number, bytes: Uint8Array) => void,
  amendMoov: (moov: Uint8Array) => Uint8Array,
) {
  let moov: { readonly bytes: Uint8Array; readonly position: number } | null = null;
  let video: { readonly trackId: number; readonly delay: number } | null = null;
  return {
    onMoov(data: Uint8Array, position: number) {
      moov = { bytes: amendMoov(data), position };
    },
    onMoof(data: Uint8Array, position: number) {
      if (video === null) {
        if (moov === null) throw new Error('A moof before the moov');
        const trackId = videoTrackId(moov.bytes);
        video = { trackId, delay: reorderDelay(data, trackId) };
        replaceAhead(moov.position, withEditList(moov.bytes, video.delay));
      }
      if (video.delay > 0) replaceAhead(position, delayCompositions(data, video.trackId, video.delay));
    },
  };
}

interface TrunOffsets {
  /** Where each sample's composition offset is, or null when the trun has none (all are 0). */
  readonly at: readonly number[] | null;
  readonly tfdt: Mp4Box;
}

function videoTruns(moof: Uint8Array, trackId: number): TrunOffsets[] {
  const view = new DataView(moof.buffer, moof.byteOffset, moof.byteLength);
  const [box] = readBoxes(moof);
  if (box?.type !== 'moof') throw new Error('Not a moof box');
  return childrenOf(moof, box)
    .filter((traf) => traf.type === 'traf')
    .filter((traf) => view.getUint32(childOf(moof, traf, 'tfhd').contentStart + 4) === trackId)
    .flatMap((traf) => {
      const tfdt = childOf(moof, traf, 'tfdt');
      return childrenOf(moof, traf)
        .filter((trun) => trun.type === 'trun')
        .map((trun) => ({ at: compositionOffsetsAt(view, trun), tfdt }));
    });
}

function compositionOffsetsAt(view: DataView, trun: Mp4Box): number[] | null {
  const flags = view.getUint32(trun.contentStart) & 0xffffff;
  if ((flags & TRUN_COMPOSITION) === 0) return null;
  const count = view.getUint32(trun.contentStart + 4);
  let at = trun.contentStart + 8;
  if (flags & TRUN_DATA_OFFSET) at += 4;
  if (flags & TRUN_FIRST_FLAGS) at += 4;
  const perSample = TRUN_FIELDS.filter((field) => flags & field).length * 4;
  return Array.from({ length: count }, (_, i) => at + i * perSample + perSample - 4);
}

/** How far the video's composition offsets in `moof` reach below zero: its reorder depth, in track units. */
export function reorderDelay(moof: Uint8Array, trackId: number): number {
  const view = new DataView(moof.buffer, moof.byteOffset, moof.byteLength);
  let lowest = 0;
  for (const { at } of videoTruns(moof, trackId)) {
    for (const offset of at ?? []) lowest = Math.min(lowest, view.getInt32(offset));
  }
  return lowest === 0 ? 0 : -lowest;
}

/**
 * `moof` with every video sample shown `delay` later. A trun without offsets (its samples all in order)
 * starts `delay` later instead: its decode times are not shown, only their distance to the next.
 */
export function delayCompositions(moof: Uint8Array, trackId: number, delay: number): Uint8Array {
  const bytes = moof.slice();
  const view = new DataView(bytes.buffer);
  for (const { at, tfdt } of videoTruns(bytes, trackId)) {
    if (at !== null) {
      for (const offset of at) view.setInt32(offset, view.getInt32(offset) + delay);
    } else if (view.getUint8(tfdt.contentStart) === 1) {
      view.setBigUint64(tfdt.contentStart + 4, view.getBigUint64(tfdt.contentStart + 4) + BigInt(delay));
    } else {
      view.setUint32(tfdt.contentStart + 4, view.getUint32(tfdt.contentStart + 4) + delay);
    }
  }
  return bytes;
}

function videoTrak(moov: Uint8Array): Mp4Box {
  const [box] = readBoxes(moov);
  if (box?.type !== 'moov') throw new Error('Not a moov box');
  const trak = childrenOf(moov, box).find((candidate) => {
    if (candidate.type !== 'trak') return false;
    const handler = childOf(moov, childOf(moov, candidate, 'mdia'), 'hdlr').contentStart + 8;
    return String.fromCharCode(...moov.subarray(handler, handler + 4)) === 'vide';
  });
  if (trak === undefined) throw new Error('No video track');
  return trak;
}

function videoTrackId(moov: Uint8Array): number {
  const tkhd = childOf(moov, videoTrak(moov), 'tkhd');
  const view = new DataView(moov.buffer, moov.byteOffset, moov.byteLength);
  // After the version, the flags and the two times (8 bytes each in version 1).
  return view.getUint32(tkhd.contentStart + (view.getUint8(tkhd.contentStart) === 1 ? 20 : 12));
}

/**
 * The moov with the video's placeholder name turned into an edit list that starts the video `delay`
 * track units into its media, or into a `free` box when there is nothing to cut. The moov keeps its size.
 */
export function withEditList(moov: Uint8Array, delay: number): Uint8Array {
  const trak = videoTrak(moov);
  const udta = childrenOf(moov, trak).find((box) => box.type === 'udta');
  if (udta === undefined || udta.end - udta.start !== EDTS_SIZE) throw new Error('No room for the edit list');
  const bytes = moov.slice();
  if (delay === 0) {
    bytes.set([0x66, 0x72, 0x65, 0x65], udta.start + 4); // "free"
    bytes.fill(0, udta.contentStart, udta.end);
    return bytes;
  }
  const edts = new Uint8Array(EDTS_SIZE);
  const view = new DataView(edts.buffer);
  view.setUint32(0, EDTS_SIZE);
  edts.set([0x65, 0x64, 0x74, 0x73], 4); // "edts"
  view.setUint32(8, EDTS_SIZE - 8);
  edts.set([0x65, 0x6c, 0x73, 0x74], 12); // "elst", version 0, no flags
  view.setUint32(20, 1);
  // A fragmented file may leave the edit's length at 0: to the end of the media.
  view.setUint32(24, 0);
  view.setInt32(28, delay);
  view.setUint16(32, 1); // rate 1.0
  const tkhd = childOf(moov, trak, 'tkhd');
  // The edit goes right after the track header, where readers look for it; what lay between moves on.
  bytes.set(moov.subarray(tkhd.end, udta.start), tkhd.end + EDTS_SIZE);
  bytes.set(edts, tkhd.end);
  bytes.set(moov.subarray(udta.end), udta.end);
  return bytes;
}
