// Reading project files as an attacker would write them: valid files, mutated at random.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LyricLine, LyricWord } from '../core/lyrics';
import { maxMsPerPx, minMsPerPx, type Project, playbackRates } from '../core/project';
import { trimWhitespace } from '../core/whitespace';
import { lyricsInvariantBreaches } from '../testing/lyrics-invariants';
import { isSafePathSegment } from './device-path';
import { ProjectFileError, parseProject, serializeProject } from './project-file';

// The fallback time of a file that carries no dates of its own.
const NOW = 1_700_000_000_000;

/**
 * Turns -0 into 0, since -0 + 0 is 0. `toEqual` tells the two apart, so a sign lost in the JSON
 * text would fail the round trip.
 */
const noNegativeZero = (value: number) => value + 0;

/**
 * Characters that are hard on a JSON writer or a trimmer: quotes, a backslash, a control
 * character, a no-break space, a line separator, a surrogate pair and half of one.
 */
const textUnit = fc.constantFrom(
  ...['a', 'Z', 'é', 'ç', '"', '\\', '/', '{', '\n', ' ', '\u00a0', '\u0007', '\u2028', '😀', '▆', '\ud800'],
);
const anyText = fc.string({ unit: textUnit, maxLength: 6 });
/**
 * The reader trims word texts and drops blank ones, so a word that must come back unchanged has to
 * be trimmed and non-empty from the start.
 */
const wordText = anyText.map(trimWhitespace).filter((text) => text !== '');
/**
 * Whole numbers, because the reader rounds times. The constants go past 2 ** 53 and up to 1e21,
 * where JavaScript starts to print numbers in exponent form.
 */
const time = fc.oneof(fc.nat({ max: 10_000_000 }), fc.constantFrom(0, 2 ** 53, 1e21, 1.5e300));
const fraction = fc.double({ min: 0, max: 1, noNaN: true }).map(noNegativeZero);
const source = fc.constantFrom('manual' as const, 'ai' as const, 'refined' as const);
const color = fc.stringMatching(/^#[0-9a-f]{6}$/);

/**
 * Draws a length instead of an end, so the end cannot fall before the start: start 100 and length
 * 0 give end 100. A word without a start gets neither end nor source, as the reader would have it.
 * Ids are left to `projectArbitrary`, which can number them across lines.
 */
const wordArbitrary = fc
  .record({
    text: wordText,
    start: fc.option(time, { nil: null }),
    length: fc.option(fc.nat({ max: 5000 }), { nil: null }),
    source,
    confidence: fc.option(fraction, { nil: undefined }),
    colors: fc.option(fc.record({ normal: color, sung: color }), { nil: undefined }),
  })
  .map(
    ({ text, start, length, source, confidence, colors }): Omit<LyricWord, 'id'> => ({
      ...(colors && { textColors: colors }),
      text,
      start,
      end: start === null || length === null ? null : start + length,
      source: start === null ? null : source,
      ...(confidence !== undefined && { confidence }),
    }),
  );

/**
 * `startSource` is drawn even for a line without a start; `projectArbitrary` sets it to null in
 * that case.
 */
const lineArbitrary = fc.record({
  start: fc.option(time, { nil: null }),
  startSource: source,
  confidence: fc.option(fraction, { nil: undefined }),
  words: fc.array(wordArbitrary, { maxLength: 5 }),
});

/**
 * Builds projects the reader should accept without repairing anything, so each field keeps to the
 * range the reader leaves alone: a project id that can name a folder, a non-empty file name, a
 * zoom between its two limits, a loop at least 1 ms long. A value outside these ranges would come
 * back changed and fail the round trip.
 */
const projectArbitrary: fc.Arbitrary<Project> = fc
  .record({
    id: anyText.filter(isSafePathSegment),
    idStem: anyText,
    createdAt: fc.double({ noNaN: true, noDefaultInfinity: true }).map(noNegativeZero),
    updatedAt: fc.nat(),
    audio: fc.option(
      fc.record({
        path: fc.option(anyText, { nil: null }),
        relativePath: fc.option(anyText, { nil: null }),
        fileName: anyText.filter((name) => name !== ''),
        sizeBytes: fc.nat(),
        durationMs: fc.nat(),
        sampleRate: fc.integer(),
        channels: fc.integer({ min: -2, max: 8 }),
      }),
      { nil: null },
    ),
    lines: fc.array(lineArbitrary, { maxLength: 6 }),
    metadata: fc.record({
      title: anyText,
      artist: anyText,
      album: anyText,
      author: anyText,
      coverPath: fc.option(wordText, { nil: undefined }),
      playbackPath: fc.option(wordText, { nil: undefined }),
    }),
    export: fc.record({
      format: fc.constantFrom('line' as const, 'enhanced' as const),
      precision: fc.constantFrom('cs' as const, 'ms' as const),
      includeTags: fc.boolean(),
      bom: fc.boolean(),
    }),
    editor: fc.record({
      viewStartMs: fc.double({ min: 0, max: 1e12, noNaN: true }).map(noNegativeZero),
      msPerPx: fc.double({ min: minMsPerPx, max: maxMsPerPx, noNaN: true }),
      playheadMs: fc.nat(),
      selectedWordIds: fc.array(anyText, { maxLength: 3 }),
      selectedLineId: fc.option(anyText, { nil: null }),
      playbackRate: fc.constantFrom(...playbackRates),
      volume: fraction,
      loop: fc.option(
        fc
          .record({ startMs: fc.nat(), length: fc.integer({ min: 1, max: 10_000 }), enabled: fc.boolean() })
          .map(({ startMs, length, enabled }) => ({ startMs, endMs: startMs + length, enabled })),
        { nil: null },
      ),
      followPlayhead: fc.boolean(),
    }),
  })
  .map(({ idStem, lines, metadata, export: exportSettings, ...rest }) => {
    // Counts on across the lines, because ids must be unique in the whole project. With the stem
    // `a`, two lines of two words get `al0` with `aw0` and `aw1`, then `al1` with `aw2` and `aw3`.
    let nextWord = 0;
    const lyricsLines = lines.map(
      ({ start, startSource, confidence, words }, li): LyricLine => ({
        id: `${idStem}l${li}`,
        start,
        startSource: start === null ? null : startSource,
        ...(confidence !== undefined && { confidence }),
        words: words.map((word) => ({ id: `${idStem}w${nextWord++}`, ...word })),
      }),
    );
    // Takes the optional paths out so that an undefined one leaves no member behind.
    const { coverPath, playbackPath, ...texts } = metadata;
    return {
      ...rest,
      lyrics: { lines: lyricsLines },
      metadata: { ...texts, ...(coverPath && { coverPath }), ...(playbackPath && { playbackPath }) },
      settings: { export: exportSettings },
    };
  });

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
/**
 * The keys from the root down to a value; the empty path is the root itself.
 */
type Path = readonly (string | number)[];

// Texts that JSON.stringify cannot produce stand in the tree as marker strings, swapped in afterwards.
const rawTexts: Readonly<Record<string, string>> = {
  'too-large': '1e400',
  'too-small': '-1e400',
  'negative-zero': '-0',
  'exponent-form': '25E-1',
  'deep-array': `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
  'deep-object': `${'{"lines":'.repeat(5_000)}[]${'}'.repeat(5_000)}`,
};
/**
 * The leading NUL keeps a marker apart from the other generated texts, whose characters do not
 * include it.
 */
const raw = (name: keyof typeof rawTexts) => `\u0000raw:${name}`;
const RAW_MARKER = /"\\u0000raw:([a-z-]+)"/g;

/**
 * Values that are wrong in type, out of range or almost right, such as a loop that ends before it
 * starts or a number written as text, mixed with a few valid ones that may land in the wrong
 * place.
 */
const nastyValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    null,
    true,
    false,
    0,
    -1,
    -0.5,
    2.5,
    1.2,
    1e308,
    -1e308,
    2 ** 53 + 2,
    '',
    ' ',
    '\u00a0\t\n',
    '\ufeff',
    'NaN',
    'Infinity',
    '-1',
    '1e400',
    'manual',
    'ai',
    'versolant-project',
    '#ABCDEF',
    [],
    {},
    [1, 'a', null],
    { id: 'l0', text: 'x', start: 5 },
    { normal: '#abc', sung: '#123456' },
    { startMs: 5, endMs: 1, enabled: true },
  ),
  fc.constantFrom(...Object.keys(rawTexts).map(raw)),
  anyText,
  fc.double(),
  fc.integer(),
);

/**
 * Names the format uses at its various levels, and names that plain objects inherit, which a
 * reader could mistake for members of the file.
 */
const memberName = fc.constantFrom(
  ...[
    'id',
    'text',
    'start',
    'end',
    'source',
    'words',
    'lines',
    'format',
    'version',
    'audio',
    'editor',
    'loop',
  ],
  ...['textColors', 'confidence', 'startSource', 'fileName', 'path', '__proto__', 'constructor', 'toString'],
);

/**
 * The positions are arbitrary natural numbers, because the size of the tree is not known yet;
 * `mutateTree` reduces them to the paths that exist when the mutation is applied.
 */
const treeMutation = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: nastyValue }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('add' as const), at: fc.nat(), name: memberName, value: nastyValue }),
  fc.record({ kind: fc.constant('copyId' as const), from: fc.nat(), to: fc.nat() }),
);
type TreeMutation = typeof treeMutation extends fc.Arbitrary<infer T> ? T : never;

const textMutation = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('repeatMember' as const), name: memberName, value: nastyValue }),
  fc.record({ kind: fc.constant('byteOrderMark' as const) }),
);
type TextMutation = typeof textMutation extends fc.Arbitrary<infer T> ? T : never;

/**
 * Lists the paths parent first, beginning with the root: `{"a":[1]}` gives [], ["a"] and ["a", 0].
 * The list is therefore never empty.
 */
function pathsOf(value: Json, path: Path = [], into: Path[] = []): Path[] {
  into.push(path);
  if (Array.isArray(value)) {
    for (const [k, item] of value.entries()) pathsOf(item, [...path, k], into);
  } else if (value !== null && typeof value === 'object') {
    for (const [name, item] of Object.entries(value)) pathsOf(item, [...path, name], into);
  }
  return into;
}

/**
 * Returns the value at `path`, container or not. Each step before the last must exist, which holds
 * for paths that `pathsOf` took from the same tree.
 */
function containerAt(root: Json, path: Path): Json {
  return path.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key] ?? null, root);
}

/**
 * Changes the tree in place and returns its root, which is a new value only when the root itself
 * is replaced. Callers must go on with the result.
 */
function mutateTree(root: Json, mutation: TreeMutation): Json {
  const paths = pathsOf(root);
  if (mutation.kind === 'copyId') {
    const idPaths = paths.filter((path) => path[path.length - 1] === 'id');
    // `Math.max` keeps the divisor from being 0; with no ids left, the lookup gives undefined and
    // the tree stays as it is.
    const from = idPaths[mutation.from % Math.max(1, idPaths.length)];
    const to = idPaths[mutation.to % Math.max(1, idPaths.length)];
    // Copying one id over another makes duplicates. `indexOf` finds `to` by identity, as `idPaths`
    // holds the very arrays of `paths`, and the recursive call lists the unchanged tree in the
    // same order.
    return from && to
      ? mutateTree(root, { kind: 'replace', at: paths.indexOf(to), value: containerAt(root, from) })
      : root;
  }
  // With 5 paths, a position of 7 picks index 2.
  const path = paths[mutation.at % paths.length] ?? [];
  const key = path[path.length - 1];
  const parent = containerAt(root, path.slice(0, -1));
  // The generated values are shared between runs: the tree gets its own copy to change further.
  const value = 'value' in mutation ? structuredClone(mutation.value) : null;
  if (mutation.kind === 'add') {
    const target = containerAt(root, path);
    // The + 1 allows insertion after the last item, and gives an empty array the one position 0.
    if (Array.isArray(target)) target.splice(mutation.at % (target.length + 1), 0, value);
    else if (target !== null && typeof target === 'object') {
      // Plain assignment to `__proto__` would set the prototype; defining the property makes it an
      // own member that JSON.stringify writes out.
      Object.defineProperty(target, mutation.name, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return root;
  }
  // The root has no parent to change: it can be replaced, but a removal is ignored.
  if (key === undefined) return mutation.kind === 'replace' ? value : root;
  if (Array.isArray(parent) && typeof key === 'number') {
    // Removal from an array uses `splice`, which closes the gap; `delete` would leave a hole.
    if (mutation.kind === 'replace') parent[key] = value;
    else parent.splice(key, 1);
  } else if (parent !== null && typeof parent === 'object' && !Array.isArray(parent)) {
    if (mutation.kind === 'replace') parent[key] = value;
    else delete parent[key];
  }
  return root;
}

function mutateText(text: string, mutation: TextMutation): string {
  switch (mutation.kind) {
    case 'truncate': {
      const bytes = new TextEncoder().encode(text);
      // Cuts by bytes, so the cut may split a character; the decoder turns the broken rest into
      // U+FFFD. The length can be anything from 0 to the whole text. Decoding also strips a
      // leading byte-order mark added by an earlier mutation.
      return new TextDecoder().decode(bytes.subarray(0, mutation.at % (bytes.length + 1)));
    }
    case 'repeatMember': {
      // The later member of the same name counts, so this one replaces the top-level member.
      const end = text.lastIndexOf('}');
      if (end < 0) return text;
      // `{"a":1}` with `id` and null becomes `{"a":1,"id": null}`. The markers of the tree are
      // already swapped by now, so the new value needs its own swap.
      return `${text.slice(0, end)},${JSON.stringify(mutation.name)}: ${withRawTexts(JSON.stringify(mutation.value))}}`;
    }
    case 'byteOrderMark':
      return `\ufeff${text}`;
  }
}

function withRawTexts(text: string): string {
  return text.replace(RAW_MARKER, (_, name: string) => rawTexts[name] ?? 'null');
}

/**
 * Only a `ProjectFileError` counts as a refusal. Anything else, such as a stack overflow on deeply
 * nested input, is thrown on and fails the property.
 */
function readOrRefusal(text: string): Project | ProjectFileError {
  try {
    return parseProject(text, NOW);
  } catch (error) {
    if (error instanceof ProjectFileError) return error;
    throw error;
  }
}

/**
 * Checks what must hold for whatever the reader accepts, however damaged the file was: values
 * within their ranges, and a project that writing and reading no longer change.
 */
function expectSoundProject(project: Project): void {
  expect(lyricsInvariantBreaches(project.lyrics)).toEqual([]);
  const { editor, audio } = project;
  expect(editor.msPerPx).toBeGreaterThanOrEqual(minMsPerPx);
  expect(editor.msPerPx).toBeLessThanOrEqual(maxMsPerPx);
  // NaN fails these comparisons too, so it cannot slip through.
  expect(editor.volume >= 0 && editor.volume <= 1 && editor.viewStartMs >= 0).toBe(true);
  expect(playbackRates).toContain(editor.playbackRate);
  if (editor.loop) expect(editor.loop.endMs).toBeGreaterThan(editor.loop.startMs);
  if (audio) expect(Number.isInteger(audio.sizeBytes) && audio.sizeBytes >= 0).toBe(true);
  for (const optional of [project.metadata.coverPath, project.metadata.playbackPath]) {
    expect(optional === undefined || optional !== '').toBe(true);
  }
  // Repair has to finish in one pass: if a second reading still changed something, a project would
  // differ after being saved and opened.
  const written = serializeProject(project);
  const reread = parseProject(written, NOW);
  expect(reread).toEqual(project);
  expect(serializeProject(reread)).toBe(written);
}

describe('reading mutated project files', () => {
  it('reads back every valid project as it was written', () => {
    fc.assert(
      fc.property(projectArbitrary, (project) => {
        const text = serializeProject(project);
        expect(parseProject(text, NOW)).toEqual(project);
        expect(serializeProject(parseProject(text, NOW))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses with a ProjectFileError or gives a sound project that reads back the same', () => {
    fc.assert(
      fc.property(
        projectArbitrary,
        fc.array(treeMutation, { minLength: 1, maxLength: 6 }),
        fc.array(textMutation, { maxLength: 2 }),
        (project, treeMutations, textMutations) => {
          // JSON.parse makes a new tree for each run, so the changes in place do not reach the
          // generated project.
          const tree = treeMutations.reduce(mutateTree, JSON.parse(serializeProject(project)) as Json);
          // Markers are swapped before the text mutations, so a truncation can also cut through a
          // raw number or a deep nest.
          const text = textMutations.reduce(mutateText, withRawTexts(JSON.stringify(tree, null, 1) ?? ''));
          const outcome = readOrRefusal(text);
          // A refusal must have its placeholders filled in, with no literal `{version}` left in
          // the message.
          if (outcome instanceof ProjectFileError)
            expect(outcome.message).not.toMatch(/\{(message|version)\}/);
          else expectSoundProject(outcome);
        },
      ),
      { numRuns: 1000 },
    );
  }, 60_000);
});
