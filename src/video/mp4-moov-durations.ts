import { childOf, childrenOf, type Mp4Box, readBoxes } from './mp4-boxes';

/** The length of each track, in seconds. */
export interface Mp4TrackDurations {
  readonly video: number;
  readonly audio: number;
}

/** What a moov says about the length: the movie's, the fragments' (mehd) and each track's, in seconds. */
export interface DeclaredDurations {
  readonly movie: number;
  readonly fragments: number | null;
  readonly tracks: readonly { readonly kind: string; readonly header: number; readonly media: number }[];
}

/** A duration field: where it is, whether it takes 8 bytes, and the timescale it counts in. */
interface DurationField {
  readonly at: number;
  readonly wide: boolean;
  readonly timescale: number;
}

interface TrackFields {
  readonly kind: 'video' | 'audio' | 'other';
  readonly header: DurationField;
  readonly media: DurationField;
}

interface MoovFields {
  readonly movie: DurationField;
  readonly tracks: readonly TrackFields[];
  readonly mvex: Mp4Box;
  /** The empty track name (a `udta` box) that gives its room to the mehd, and its track. */
  readonly emptyName: { readonly trak: Mp4Box; readonly udta: Mp4Box } | null;
}

const MEHD_SIZE = 16;
/** What the muxer writes for a track named "": a `udta` holding an empty `name`, as long as an `mehd`. */
const EMPTY_NAME_SIZE = 16;

/**
 * The moov with the length declared. A fragmented moov is written before any sample, so its mvhd, tkhd
 * and mdhd say 0 and there is no mehd: a reader that streams the file would see only its first fragment.
 * The mehd takes the place of the empty track name the muxer was asked to write for it, so the moov
 * keeps its size and nothing after it moves.
 */
export function declareDurations(moov: Uint8Array, durations: Mp4TrackDurations): Uint8Array {
  const bytes = moov.slice();
  const view = new DataView(bytes.buffer);
  const { movie, tracks, mvex, emptyName } = moovFields(bytes);
  const movieSeconds = Math.max(durations.video, durations.audio);
  writeDuration(view, movie, movieSeconds);
  for (const track of tracks) {
    if (track.kind === 'other') throw new Error('A track that is neither video nor audio');
    writeDuration(view, track.header, durations[track.kind]);
    writeDuration(view, track.media, durations[track.kind]);
  }
  if (emptyName === null) throw new Error('No empty track name to make room for the mehd');
  if (emptyName.udta.end > mvex.start) throw new Error('The empty track name lies after the mvex');

  const mehd = new Uint8Array(MEHD_SIZE);
  const mehdView = new DataView(mehd.buffer);
  mehdView.setUint32(0, MEHD_SIZE);
  mehd.set([0x6d, 0x65, 0x68, 0x64], 4); // "mehd", version 0, no flags
  mehdView.setUint32(12, inTimescale(movieSeconds, movie.timescale, false));

  const spliced = new Uint8Array(bytes.length);
  spliced.set(bytes.subarray(0, emptyName.udta.start));
  let at = emptyName.udta.start;
  spliced.set(bytes.subarray(emptyName.udta.end, mvex.contentStart), at);
  at += mvex.contentStart - emptyName.udta.end;
  spliced.set(mehd, at);
  spliced.set(bytes.subarray(mvex.contentStart), at + MEHD_SIZE);
  const splicedView = new DataView(spliced.buffer);
  splicedView.setUint32(emptyName.trak.start, emptyName.trak.end - emptyName.trak.start - EMPTY_NAME_SIZE);
  splicedView.setUint32(mvex.start - EMPTY_NAME_SIZE, mvex.end - mvex.start + MEHD_SIZE);
  return spliced;
}

/** The lengths a moov declares. */
export function readDeclaredDurations(moov: Uint8Array): DeclaredDurations {
  const view = new DataView(moov.buffer, moov.byteOffset, moov.byteLength);
  const { movie, tracks, mvex } = moovFields(moov);
  const mehd = childrenOf(moov, mvex).find((box) => box.type === 'mehd');
  return {
    movie: readDuration(view, movie),
    fragments: mehd === undefined ? null : readDuration(view, fieldOf(view, mehd, [4, 4], movie.timescale)),
    tracks: tracks.map(({ kind, header, media }) => ({
      kind,
      header: readDuration(view, header),
      media: readDuration(view, media),
    })),
  };
}

function moovFields(bytes: Uint8Array): MoovFields {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const [moov] = readBoxes(bytes);
  if (moov?.type !== 'moov') throw new Error('Not a moov box');
  const movie = scaledFieldOf(view, childOf(bytes, moov, 'mvhd'));
  const tracks: TrackFields[] = [];
  let emptyName: MoovFields['emptyName'] = null;
  for (const trak of childrenOf(bytes, moov).filter((box) => box.type === 'trak')) {
    const udta = childrenOf(bytes, trak).find((box) => box.type === 'udta');
    if (udta !== undefined && isEmptyName(bytes, udta)) emptyName = { trak, udta };
    const mdia = childOf(bytes, trak, 'mdia');
    const handler = childOf(bytes, mdia, 'hdlr').contentStart + 8;
    const handlerType = String.fromCharCode(...bytes.subarray(handler, handler + 4));
    tracks.push({
      kind: handlerType === 'vide' ? 'video' : handlerType === 'soun' ? 'audio' : 'other',
      // After the two times: the track id and a reserved field.
      header: fieldOf(view, childOf(bytes, trak, 'tkhd'), [20, 28], movie.timescale),
      media: scaledFieldOf(view, childOf(bytes, mdia, 'mdhd')),
    });
  }
  return { movie, tracks, mvex: childOf(bytes, moov, 'mvex'), emptyName };
}

function isEmptyName(bytes: Uint8Array, udta: Mp4Box): boolean {
  const inside = childrenOf(bytes, udta);
  return udta.end - udta.start === EMPTY_NAME_SIZE && inside.length === 1 && inside[0]?.type === 'name';
}

/**
 * The duration field of a full box, `offsets` from its content for version 0 and version 1 (which
 * widens the times and the duration to 8 bytes).
 */
function fieldOf(
  view: DataView,
  box: Mp4Box,
  [narrow, wide]: readonly [number, number],
  timescale: number,
): DurationField {
  const isWide = view.getUint8(box.contentStart) === 1;
  return { at: box.contentStart + (isWide ? wide : narrow), wide: isWide, timescale };
}

/** The duration of an mvhd or mdhd, which carry their timescale right before it, after the two times. */
function scaledFieldOf(view: DataView, box: Mp4Box): DurationField {
  const isWide = view.getUint8(box.contentStart) === 1;
  const timescale = view.getUint32(box.contentStart + (isWide ? 20 : 12));
  return fieldOf(view, box, [16, 24], timescale);
}

function inTimescale(seconds: number, timescale: number, wide: boolean): number {
  const units = Math.round(seconds * timescale);
  if (!wide && units > 0xffff_ffff) throw new Error(`${seconds} s do not fit a 32-bit duration`);
  return units;
}

function writeDuration(view: DataView, field: DurationField, seconds: number): void {
  const units = inTimescale(seconds, field.timescale, field.wide);
  if (field.wide) view.setBigUint64(field.at, BigInt(units));
  else view.setUint32(field.at, units);
}

function readDuration(view: DataView, field: DurationField): number {
  const units = field.wide ? Number(view.getBigUint64(field.at)) : view.getUint32(field.at);
  return units / field.timescale;
}
