// Four times a whole song compared against itself (2000 × 2000 words): some 32 MB of table.
const MAX_TABLE_ENTRIES = 16_000_000;

/** The (old, new) positions paired along a longest common subsequence of two key lists. */
export function commonSubsequencePairs(
  oldKeys: readonly string[],
  newKeys: readonly string[],
): [number, number][] {
  // A paste over a line of tens of thousands of words would need gigabytes: it is then taken as one run.
  if ((oldKeys.length + 1) * (newKeys.length + 1) > MAX_TABLE_ENTRIES) return [];
  const [oldCodes, newCodes] = keyCodes(oldKeys, newKeys);
  const rows = oldCodes.length;
  const columns = newCodes.length;
  const width = columns + 1;
  const table = suffixTable(oldCodes, newCodes);
  const pairs: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < rows && j < columns) {
    if (oldCodes[i] === newCodes[j]) {
      pairs.push([i, j]);
      i += 1;
      j += 1;
    } else if (
      // Where both ways keep the same length, the old key is left out first.
      (table[(i + 1) * width + j] ?? 0) >= (table[i * width + j + 1] ?? 0)
    ) {
      i += 1;
    } else {
      j += 1;
    }
  }
  return pairs;
}

// Entry (i, j) is the length of the longest common subsequence of the old keys from i and the new keys
// from j, row-major over (old + 1) × (new + 1). A typed array keeps a whole-song comparison
// (2000 × 2000 words) to a few megabytes in one allocation.
function suffixTable(oldCodes: Int32Array, newCodes: Int32Array): Uint16Array | Uint32Array {
  const rows = oldCodes.length;
  const columns = newCodes.length;
  const width = columns + 1;
  const size = (rows + 1) * width;
  const table = Math.min(rows, columns) < 0xffff ? new Uint16Array(size) : new Uint32Array(size);
  for (let i = rows - 1; i >= 0; i--) {
    const row = i * width;
    const below = row + width;
    const oldCode = oldCodes[i];
    for (let j = columns - 1; j >= 0; j--) {
      table[row + j] =
        oldCode === newCodes[j]
          ? (table[below + j + 1] ?? 0) + 1
          : Math.max(table[below + j] ?? 0, table[row + j + 1] ?? 0);
    }
  }
  return table;
}

// Comparing small integers in the inner loop instead of strings.
function keyCodes(oldKeys: readonly string[], newKeys: readonly string[]): [Int32Array, Int32Array] {
  const codes = new Map<string, number>();
  const codeOf = (key: string): number => {
    let code = codes.get(key);
    if (code === undefined) {
      code = codes.size;
      codes.set(key, code);
    }
    return code;
  };
  return [Int32Array.from(oldKeys, codeOf), Int32Array.from(newKeys, codeOf)];
}
