/**
 * The avcC record an encoder gave, repaired where Firefox writes each parameter set's NAL header twice
 * (its SPS then starts 0x67 0x67): players then read a picture parameter set that names a sequence
 * parameter set that does not exist. The reserved bits are set as the format wants them. A record that
 * cannot be read is given back as it is.
 */
export function repairedAvcDescription(record: Uint8Array): Uint8Array {
  const sets = parameterSets(record);
  if (sets === null) return record;
  const doubled = sets.sps[0]?.[0] !== undefined && sets.sps[0][0] === sets.sps[0][1];
  if (!doubled) return record;
  const strip = (set: Uint8Array) => set.subarray(1);
  const sps = sets.sps.map(strip);
  const pps = sets.pps.map(strip);
  const size = 6 + sps.reduce((n, s) => n + 2 + s.length, 0) + 1 + pps.reduce((n, s) => n + 2 + s.length, 0);
  const out = new Uint8Array(size + sets.rest.length);
  out.set(record.subarray(0, 4));
  out[4] = 0xfc | ((record[4] ?? 3) & 0x03);
  out[5] = 0xe0 | sps.length;
  let at = 6;
  for (const set of sps) at = writeSet(out, at, set);
  out[at++] = pps.length;
  for (const set of pps) at = writeSet(out, at, set);
  out.set(sets.rest, at);
  return out;
}

function writeSet(out: Uint8Array, at: number, set: Uint8Array): number {
  out[at] = set.length >> 8;
  out[at + 1] = set.length & 0xff;
  out.set(set, at + 2);
  return at + 2 + set.length;
}

function parameterSets(
  record: Uint8Array,
): { sps: Uint8Array[]; pps: Uint8Array[]; rest: Uint8Array } | null {
  if (record.length < 7 || record[0] !== 1) return null;
  let at = 5;
  const read = (count: number): Uint8Array[] | null => {
    const sets: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const length = ((record[at] ?? 0) << 8) | (record[at + 1] ?? 0);
      if (at + 2 + length > record.length) return null;
      sets.push(record.subarray(at + 2, at + 2 + length));
      at += 2 + length;
    }
    return sets;
  };
  const spsCount = (record[at++] ?? 0) & 0x1f;
  const sps = read(spsCount);
  if (sps === null || at >= record.length) return null;
  const ppsCount = record[at++] ?? 0;
  const pps = read(ppsCount);
  if (pps === null) return null;
  return { sps, pps, rest: record.subarray(at) };
}
