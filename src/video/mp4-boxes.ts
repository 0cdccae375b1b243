/** One box of an MP4: its four-letter type, where it starts and ends, and where its content begins. */
export interface Mp4Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly contentStart: number;
}

/** The boxes lying one after another from `start` to `end` of `bytes` (the top level by default). */
export function readBoxes(bytes: Uint8Array, start = 0, end = bytes.length): Mp4Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: Mp4Box[] = [];
  for (let at = start; at < end; ) {
    if (at + 8 > end) throw new Error(`A cut-off box header at ${at}`);
    const size32 = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const headerSize = size32 === 1 ? 16 : 8;
    const size = size32 === 1 ? Number(view.getBigUint64(at + 8)) : size32 === 0 ? end - at : size32;
    if (size < headerSize || at + size > end) throw new Error(`A box "${type}" of ${size} bytes at ${at}`);
    boxes.push({ type, start: at, end: at + size, contentStart: at + headerSize });
    at += size;
  }
  return boxes;
}

/** The boxes inside a container box. */
export function childrenOf(bytes: Uint8Array, box: Mp4Box): Mp4Box[] {
  return readBoxes(bytes, box.contentStart, box.end);
}

/** The one child of `box` of the type; fails when there is none. */
export function childOf(bytes: Uint8Array, box: Mp4Box, type: string): Mp4Box {
  const child = childrenOf(bytes, box).find((candidate) => candidate.type === type);
  if (child === undefined) throw new Error(`No "${type}" in "${box.type}"`);
  return child;
}
