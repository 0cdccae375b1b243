/*
 * Pins down how project files are written and read back, by running serializeProject and
 * parseProject on real texts instead of looking at their helpers. One full project and its exact
 * text serve as the reference: the writing tests compare against the text, and the damage tests
 * change one member of it. The other reading tests start from the smallest acceptable file and add
 * just the members under test. Input falls in two groups, refused with a ProjectFileError or
 * repaired silently, and each group has its own describe block. Expected messages are English, so
 * a test that switches the language has to switch it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { errorText } from '../app/error-text';
import { newProject, type Project } from '../core/project';
import { message, setLanguage } from '../i18n';
import { deepFreeze } from '../testing/deep-freeze';
import { caught, failureText } from '../testing/failure-text';
import { ProjectFileError, parseProject, serializeProject } from './project-file';

// The fallback time of a file that carries no dates of its own.
const NOW = 1_700_000_000_000;

/**
 * Holds the awkward values on purpose: a quote, a tab, a backslash and a control character in
 * texts, and a number of 1e21. The second word and the second line leave out their optional
 * members, so both forms are covered. Deep freezing makes sure that no test can change the shared
 * reference for the next one.
 */
const fullProject: Project = deepFreeze({
  id: 'pm5d4ruo01k3x9',
  createdAt: 1735689600000,
  updatedAt: 1e21,
  audio: {
    path: null,
    relativePath: 'song.mp3',
    fileName: 'Canção "nova".mp3',
    sizeBytes: 4096,
    durationMs: 183500,
    sampleRate: 44100,
    channels: 2,
  },
  lyrics: {
    lines: [
      {
        id: 'l1',
        start: 1000,
        startSource: 'ai',
        confidence: 0.25,
        words: [
          {
            id: 'w1',
            textColors: { normal: '#ffb6d9', sung: '#c21875' },
            text: 'Cora\tção\\',
            start: 1000,
            end: 1400,
            source: 'ai',
            confidence: 1,
          },
          { id: 'w2', text: '▆\u0001', start: null, end: null, source: null },
        ],
      },
      { id: 'l2', start: null, startSource: null, words: [] },
    ],
  },
  metadata: {
    title: 'Título',
    artist: '',
    album: 'A',
    author: '',
    coverPath: 'cover.jpg',
    playbackPath: 'pb.m4a',
  },
  settings: { export: { format: 'enhanced', precision: 'ms', includeTags: false, bom: true } },
  editor: {
    viewStartMs: 12.5,
    msPerPx: 0.005,
    playheadMs: 700,
    selectedWordIds: ['w1', 'w2'],
    selectedLineId: 'l1',
    playbackRate: 0.75,
    volume: 0.5,
    loop: { startMs: 100, endMs: 200, enabled: true },
    followPlayhead: false,
  },
});

/**
 * The backslashes are doubled because this is a template literal: `\\"` here is `\"` in the file.
 * The `updatedAt` of 1e21 stands written out in digits, where plain JSON.stringify would give
 * `1e+21`. Several tests replace pieces of this text by exact match, so a change of spacing here
 * also affects them.
 */
const fullProjectText = `{
 "format": "versolant-project",
 "version": 1,
 "id": "pm5d4ruo01k3x9",
 "createdAt": 1735689600000,
 "updatedAt": 1000000000000000000000,
 "audio": {
  "path": null,
  "relativePath": "song.mp3",
  "fileName": "Canção \\"nova\\".mp3",
  "sizeBytes": 4096,
  "durationMs": 183500,
  "sampleRate": 44100,
  "channels": 2
 },
 "lyrics": {
  "lines": [
   {
    "id": "l1",
    "start": 1000,
    "startSource": "ai",
    "confidence": 0.25,
    "words": [
     {
      "id": "w1",
      "textColors": {
       "normal": "#ffb6d9",
       "sung": "#c21875"
      },
      "text": "Cora\\tção\\\\",
      "start": 1000,
      "end": 1400,
      "source": "ai",
      "confidence": 1
     },
     {
      "id": "w2",
      "text": "▆\\u0001",
      "start": null,
      "end": null,
      "source": null
     }
    ]
   },
   {
    "id": "l2",
    "start": null,
    "startSource": null,
    "words": []
   }
  ]
 },
 "metadata": {
  "title": "Título",
  "artist": "",
  "album": "A",
  "author": "",
  "coverPath": "cover.jpg",
  "playbackPath": "pb.m4a"
 },
 "settings": {
  "export": {
   "format": "enhanced",
   "precision": "ms",
   "includeTags": false,
   "bom": true
  }
 },
 "editor": {
  "viewStartMs": 12.5,
  "msPerPx": 0.005,
  "playheadMs": 700,
  "selectedWordIds": [
   "w1",
   "w2"
  ],
  "selectedLineId": "l1",
  "playbackRate": 0.75,
  "volume": 0.5,
  "loop": {
   "startMs": 100,
   "endMs": 200,
   "enabled": true
  },
  "followPlayhead": false
 }
}`;

// The expected messages below are spelled out in English, so the language must not depend on the
// machine that runs the tests.
beforeAll(() => setLanguage('en', false));

describe('writing a project file', () => {
  it('writes every member in order, one space per level, optional members when present', () => {
    // Compared as text, not as parsed JSON, because member order, indentation and escapes are part
    // of what is being checked.
    expect(serializeProject(fullProject)).toBe(fullProjectText);
  });

  it('writes an empty project with empty lists on their member line and no final line feed', () => {
    // The id and both dates differ on each run, so they are overwritten with fixed values before
    // the text is compared. `coverPath` and `playbackPath` are unset in a new project and must be
    // absent from the text, not written as null.
    const text = serializeProject({ ...newProject(Date.now()), id: 'p1', createdAt: 5, updatedAt: 5 });
    expect(text).toBe(
      '{\n "format": "versolant-project",\n "version": 1,\n "id": "p1",\n "createdAt": 5,\n "updatedAt": 5,\n' +
        ' "audio": null,\n "lyrics": {\n  "lines": []\n },\n' +
        ' "metadata": {\n  "title": "",\n  "artist": "",\n  "album": "",\n  "author": ""\n },\n' +
        ' "settings": {\n  "export": {\n   "format": "line",\n   "precision": "cs",\n   "includeTags": true,\n   "bom": false\n  }\n },\n' +
        ' "editor": {\n  "viewStartMs": 0,\n  "msPerPx": 10,\n  "playheadMs": 0,\n  "selectedWordIds": [],\n' +
        '  "selectedLineId": null,\n  "playbackRate": 1,\n  "volume": 1,\n  "loop": null,\n  "followPlayhead": true\n }\n}',
    );
  });

  it('reads back what it wrote, and writes that again to the same text', () => {
    const read = parseProject(fullProjectText, NOW);
    // toEqual ignores member order and treats an undefined member like a missing one, so the
    // comparison of the rewritten text on the next line is the stricter of the two.
    expect(read).toEqual(fullProject);
    expect(serializeProject(read)).toBe(fullProjectText);
  });
});

describe('newProject', () => {
  it('starts empty, with a fresh id and one reading of the clock, and its own default records', () => {
    const before = Date.now();
    // Two projects are made so that fresh ids and separate records can be told apart from values
    // that merely look right once.
    const [a, b] = [newProject(Date.now()), newProject(Date.now())];
    expect(a.id).toMatch(/^p[0-9a-z]+$/);
    expect(a.id).not.toBe(b.id);
    expect(a.createdAt).toBe(a.updatedAt);
    expect(a.createdAt).toBeGreaterThanOrEqual(before);
    // Compares identity, not content: if two projects shared one default record, a change to the
    // view of one would show up in the other.
    expect(a.editor).not.toBe(b.editor);
    expect(a.settings.export).not.toBe(b.settings.export);
    expect(a.lyrics.lines).toEqual([]);
  });
});

/**
 * The smallest file that gets past the format and version checks. `members` is spread last, so a
 * test may add to these two or override them, and everything it leaves out takes its default.
 */
const minimal = (members: object) => JSON.stringify({ format: 'versolant-project', version: 1, ...members });

describe('refusing a project file', () => {
  // An expected string only has to occur in the message, while the patterns also fix its start.
  // The JSON cases use a pattern because the reason comes from the JavaScript engine and its
  // wording varies; `\S` just demands that some reason follows. The foreign file with version 9
  // shows that the format is checked before the version, so it is not reported as coming from a
  // newer app.
  it.each([
    ['not JSON', '{"format": "versolant-project",', /^Damaged project file \(invalid JSON\): \S/],
    ['a trailing comma', '{"format": "versolant-project",}', /^Damaged project file \(invalid JSON\): \S/],
    ['a top-level array', '[{"format": "versolant-project"}]', 'This file is not a Versolant project.'],
    ['a top-level null', 'null', 'This file is not a Versolant project.'],
    [
      'a format with a trailing blank',
      '{"format": "versolant-project "}',
      'This file is not a Versolant project.',
    ],
    ['a format in other case', '{"format": "Versolant-Project"}', 'This file is not a Versolant project.'],
    [
      'a foreign file of a newer version',
      '{"format": "other", "version": 9}',
      'This file is not a Versolant project.',
    ],
    [
      'version 2',
      '{"format": "versolant-project", "version": 2}',
      'The project was saved by a newer version of the app (format v2).',
    ],
    [
      'version 1.5',
      '{"format": "versolant-project", "version": 1.5}',
      'The project was saved by a newer version of the app (format v1.5).',
    ],
  ])('refuses %s', async (_, text, expected) => {
    // The text is parsed twice, once to check the class of the error and once to check its
    // message.
    expect(() => parseProject(text, NOW)).toThrow(ProjectFileError);
    expect(await failureText(() => parseProject(text, NOW))).toMatch(expected);
  });

  it.each([
    ['no version', '{"format": "versolant-project"}'],
    ['version 0', '{"format": "versolant-project", "version": 0}'],
    ['a negative version', '{"format": "versolant-project", "version": -3}'],
  ])('reads a file with %s', (_, text) => {
    // Only versions above the current one are refused. A missing version counts as 0, and neither
    // 0 nor -3 is greater than 1, so all three files are read and get empty lyrics.
    expect(parseProject(text, NOW).lyrics.lines).toEqual([]);
  });

  it('words the refusal in the language of the moment it is shown', async () => {
    // The error is caught once, while the language is still English. It carries a message code and
    // parameters, so its text can be made later in another language.
    const refusal = await caught(() => parseProject('{"format": "versolant-project", "version": 3}', NOW));
    const texts = (['pt-BR', 'es'] as const).map((language) => {
      setLanguage(language, false);
      const text = message('projectFile.oProjetoFoiSalvoPor', { version: 3 });
      expect(errorText(refusal)).toBe(text);
      return text;
    });
    // Restores English for the tests that follow. The size check after it proves that the two
    // texts differ; without it the test would also pass if switching the language had no effect.
    setLanguage('en', false);
    expect(new Set(texts).size).toBe(2);
  });

  it('reads a file that starts with a byte-order mark exactly as without it', () => {
    // JSON.parse does not accept a leading U+FEFF, so parseProject has to cut it off first.
    expect(parseProject(`\ufeff${fullProjectText}`, NOW)).toEqual(fullProject);
  });
});

describe('naming a damaged project file', () => {
  // A sound file with one member changed: only that member is damaged.
  const changed = (path: readonly (string | number)[], value: unknown) => {
    // Parsed anew for each case, so that a change made for one case never reaches the next.
    const file = JSON.parse(fullProjectText);
    let parent = file;
    // Stops one step before the end: for `['lyrics', 'lines', 1, 'id']` the parent is the second
    // line, and its `id` is then replaced.
    for (const step of path.slice(0, -1)) parent = parent[step];
    parent[path[path.length - 1] ?? ''] = value;
    // JSON.stringify writes Infinity as null, so a marker text stands in for it. The marker is
    // replaced together with its quotes, which leaves the bare number 1e400, and JSON.parse reads
    // that as Infinity.
    return JSON.stringify(file).replace('"@infinity"', '1e400');
  };

  // The columns are the case name, the path to the member, the wrong value and the path the
  // message must show. List positions count from 0 and stand in brackets, so the start of the
  // second word in the first line is `lyrics.lines[0].words[1].start`. In the cases with damaged
  // lyrics, the length of the lyrics is measured before the shape check, so that measuring has to
  // cope with a text or null where lines belong.
  it.each<[string, readonly (string | number)[], unknown, string]>([
    ['lines written as text', ['lyrics', 'lines'], 'la la', 'lyrics.lines'],
    ['lyrics that are null', ['lyrics'], null, 'lyrics'],
    ['a line that is null', ['lyrics', 'lines', 1], null, 'lyrics.lines[1]'],
    ['a numeric line id', ['lyrics', 'lines', 1, 'id'], 7, 'lyrics.lines[1].id'],
    ['words written as text', ['lyrics', 'lines', 0, 'words'], 'a b', 'lyrics.lines[0].words'],
    [
      'a word start written as text',
      ['lyrics', 'lines', 0, 'words', 1, 'start'],
      '100',
      'lyrics.lines[0].words[1].start',
    ],
    [
      'a word text that is a number',
      ['lyrics', 'lines', 0, 'words', 0, 'text'],
      5,
      'lyrics.lines[0].words[0].text',
    ],
    [
      'colours written as text',
      ['lyrics', 'lines', 0, 'words', 0, 'textColors'],
      '#fff',
      'lyrics.lines[0].words[0].textColors',
    ],
    ['a numeric title', ['metadata', 'title'], 5, 'metadata.title'],
    ['a version written as text', ['version'], '1', 'version'],
    ['a time too large for a number', ['createdAt'], '@infinity', 'createdAt'],
    ['audio that is a list', ['audio'], ['x.mp3'], 'audio'],
    ['a numeric audio path', ['audio', 'path'], 5, 'audio.path'],
    ['a flag written as text', ['settings', 'export', 'bom'], 'true', 'settings.export.bom'],
    ['a selected id that is a number', ['editor', 'selectedWordIds', 1], 1, 'editor.selectedWordIds[1]'],
    ['a loop flag that is a number', ['editor', 'loop', 'enabled'], 1, 'editor.loop.enabled'],
  ])('names %s and refuses to repair it', async (_, path, value, member) => {
    const refusal = await caught(() => parseProject(changed(path, value), NOW));
    expect(refusal).toBeInstanceOf(ProjectFileError);
    // The project list depends on this value: for `misshapen` and `tooLarge` it keeps the error
    // itself, so the user can see which member or count is at fault.
    expect((refusal as ProjectFileError).damage).toBe('misshapen');
    expect(errorText(refusal)).toBe(`Damaged project file: “${member}” holds the wrong kind of value.`);
  });

  it('reads null where the app writes null, and missing members, as a file of ours may hold them', () => {
    const read = parseProject(
      minimal({
        audio: null,
        lyrics: { lines: [{ id: 'a', start: null, startSource: null, words: [{ text: 'x', start: null }] }] },
        editor: { loop: null, selectedLineId: null },
      }),
      NOW,
    );
    // `end` and `source` are missing from the word and come back as null. The word has no id
    // either and gets a generated one, so toMatchObject is used to leave it out of the comparison.
    expect(read.lyrics.lines[0]?.words[0]).toMatchObject({ text: 'x', start: null, end: null, source: null });
  });

  // Builds `rows` lines of one word each. The break between two lines counts as a character too: 2
  // lines of 250 000 give 250 000 + 1 + 250 000 = 500 001.
  const lyricsFile = (rows: number, word: string) =>
    minimal({
      lyrics: { lines: Array.from({ length: rows }, (_, at) => ({ id: `l${at}`, words: [{ text: word }] })) },
    });

  // Each case breaks one limit only. 5001 lines of one letter come to 5001 + 5000 breaks = 10 001
  // characters, far below the character limit, so it is the line limit that refuses them.
  it.each([
    ['5001 lines', lyricsFile(5001, 'a'), 'The lyrics are too long to open: 5001 lines, at most 5000.'],
    [
      '500 001 characters',
      lyricsFile(2, 'a'.repeat(250_000)),
      'The lyrics are too long to open: 500001 characters, at most 500000.',
    ],
  ])('refuses lyrics of %s, which the editor could not hold', async (_, text, expected) => {
    const refusal = await caught(() => parseProject(text, NOW));
    expect((refusal as ProjectFileError).damage).toBe('tooLarge');
    expect(errorText(refusal)).toBe(expected);
  });

  // The limits themselves are still allowed: 249 999 + 1 break + 250 000 is exactly 500 000
  // characters. Together with the refusals above, this catches a limit that is off by one.
  it.each([
    ['5000 lines', lyricsFile(5000, 'a'), 5000],
    [
      '500 000 characters',
      minimal({
        lyrics: {
          lines: [{ words: [{ text: 'a'.repeat(249_999) }] }, { words: [{ text: 'b'.repeat(250_000) }] }],
        },
      }),
      2,
    ],
  ])('reads lyrics of exactly %s', (_, text, lines) => {
    expect(parseProject(text, NOW).lyrics.lines).toHaveLength(lines);
  });
});

describe('repairing a project file', () => {
  // Wraps the words in a file with a single line and returns what is left of them after reading,
  // or an empty list if there is no line.
  const wordsOf = (words: unknown[], lineMembers: object = {}) =>
    parseProject(minimal({ lyrics: { lines: [{ id: 'L', ...lineMembers, words }] } }), NOW).lyrics.lines[0]
      ?.words ?? [];
  // Gives undefined when the word was dropped, which is what the cases with blank text expect.
  const word = (members: object) => wordsOf([{ id: 'w', text: 'a', ...members }])[0];

  // The last column names only what differs from an untimed word with the text `a`; undefined in
  // its place means that the word is dropped. Times are rounded before they are compared, so a
  // start and an end of 2.5 both become 3 and the end is kept, since it may equal the start. A
  // confidence of 1.2 is removed, not lowered to 1.
  it.each<[string, object, object | undefined]>([
    [
      'a negative start: no time, no end, no source',
      { start: -1, end: 50, source: 'ai' },
      { start: null, end: null, source: null },
    ],
    ['a start of 2.5 rounds up', { start: 2.5, end: 2.5 }, { start: 3, end: 3, source: 'manual' }],
    [
      'an end before the start',
      { start: 100, end: 99, source: 'ai' },
      { start: 100, end: null, source: 'ai' },
    ],
    [
      'an end without a start',
      { start: null, end: 99, source: 'ai' },
      { start: null, end: null, source: null },
    ],
    [
      'an unknown source of a timed word',
      { start: 5, source: 'AI' },
      { start: 5, end: null, source: 'manual' },
    ],
    [
      'upper-case colours',
      { textColors: { normal: '#ABCDEF', sung: '#12345F' } },
      { textColors: { normal: '#abcdef', sung: '#12345f' } },
    ],
    ['a three-digit colour', { textColors: { normal: '#abc', sung: '#123456' } }, { textColors: undefined }],
    ['one colour only', { textColors: { normal: '#abcdef' } }, { textColors: undefined }],
    ['a confidence of 1.2', { confidence: 1.2 }, { confidence: undefined }],
    ['a confidence of 0', { confidence: 0 }, { confidence: 0 }],
    ['a text with blanks around and inside', { text: '\ufeff\u00a0a b\n' }, { text: 'a b' }],
    ['a blank text', { text: ' \u3000\t' }, undefined],
    // U+0085 (next line) is Unicode white space and a line break, though String.trim keeps it.
    ['next-line characters around the text', { text: '\u0085a\u0085' }, { text: 'a' }],
    ['only a next-line character', { text: '\u0085' }, undefined],
  ])('a word with %s', (_, members, expected) => {
    const read = word(members);
    // toEqual treats a member set to undefined as missing, so `confidence: undefined` in the table
    // means that the member must be gone.
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toEqual({ id: 'w', text: 'a', start: null, end: null, source: null, ...expected });
  });

  // Ids are claimed in reading order, and lines and words share one set. Line A and the first word
  // B keep theirs; the second B and the word called A get new ones. The second line then loses its
  // id B to that first word.
  it('replaces empty and repeated ids across lines and words of one file, and only of one file', () => {
    const text = minimal({
      lyrics: {
        lines: [
          {
            id: 'A',
            words: [
              { id: 'B', text: 'x' },
              { id: 'B', text: 'y' },
              { id: 'A', text: 'z' },
            ],
          },
          { id: 'B', words: [{ id: '', text: 'v' }, { text: 'u' }] },
          { id: '', words: [] },
        ],
      },
    });
    const [first, second, third] = parseProject(text, NOW).lyrics.lines;
    expect(first?.id).toBe('A');
    expect(first?.words.map((w) => w.id)).toEqual([
      'B',
      expect.stringMatching(/^w/),
      expect.stringMatching(/^w/),
    ]);
    expect(second?.id).toMatch(/^l/);
    expect(second?.words.map((w) => w.id)).toEqual([
      expect.stringMatching(/^w/),
      expect.stringMatching(/^w/),
    ]);
    expect(third?.id).toMatch(/^l/);
    const ids = [first, second, third].flatMap((l) => [l?.id, ...(l?.words.map((w) => w.id) ?? [])]);
    expect(new Set(ids).size).toBe(ids.length);
    // Reading the same text again still keeps B, so the ids taken in one parse are not remembered
    // in the next.
    expect(parseProject(text, NOW).lyrics.lines[0]?.words[0]?.id).toBe('B');
  });

  // The project id doubles as a folder name. The cases cover an empty name, both kinds of path
  // separator, the two dot names and a NUL character; %j prints them as JSON, so they stay
  // readable in the test names.
  it.each(['', 'a/b', '..', '.', 'p\\q', 'p\u0000q'])(
    'gives a project id %j that cannot name one folder a fresh id',
    (id) => {
      expect(parseProject(minimal({ id }), NOW).id).toMatch(/^p[0-9a-z]+$/);
    },
  );

  it('drops blank words, keeps a line whose words all went and one without words', () => {
    const lyrics = parseProject(
      minimal({ lyrics: { lines: [{ id: 'K', start: 10, words: [{ text: '' }, {}] }, { id: 'M' }] } }),
      NOW,
    ).lyrics;
    // Line K keeps its start of 10 although both of its words are gone, and a timed line without a
    // source counts as `manual`. Line M has no `words` member at all and gets an empty list.
    expect(lyrics.lines).toEqual([
      { id: 'K', start: 10, startSource: 'manual', words: [] },
      { id: 'M', start: null, startSource: null, words: [] },
    ]);
  });

  it('repairs a line start, its source and confidence', () => {
    const lines = parseProject(
      minimal({
        lyrics: {
          lines: [
            { id: 'a', start: 10.4, startSource: 'refined', confidence: 0, words: [] },
            { id: 'b', start: -5, startSource: 'ai', confidence: 1.2, words: [] },
            { id: 'c', start: 0, startSource: 'robot', words: [] },
          ],
        },
      }),
      NOW,
    ).lyrics.lines;
    // A start of 0 is a valid time and must not be taken for a missing one. When the start is
    // dropped, as for -5, its source goes too, even though `ai` is a known one.
    expect(lines).toEqual([
      { id: 'a', start: 10, startSource: 'refined', confidence: 0, words: [] },
      { id: 'b', start: null, startSource: null, words: [] },
      { id: 'c', start: 0, startSource: 'manual', words: [] },
    ]);
  });

  // Null in the last column means that the audio record as a whole is dropped, which happens when
  // neither a file name nor a path is given. Both `/` and `\` separate path parts, so `a/b\c.mp3`
  // yields `c.mp3`. Halves round upwards, so 2.5 becomes 3 and -3.5 becomes -3.
  it.each<[string, unknown, object | null]>([
    [
      'a file name from the last part of the path',
      { fileName: '', path: 'a/b\\c.mp3' },
      { fileName: 'c.mp3', path: 'a/b\\c.mp3' },
    ],
    ['neither a file name nor a path', { fileName: '', path: '' }, null],
    ['no members', {}, null],
    [
      'numbers out of range and no paths',
      { fileName: 'x', sizeBytes: -5, durationMs: 2.5, sampleRate: -3.5 },
      { sizeBytes: 0, durationMs: 3, sampleRate: -3, channels: 0, relativePath: null, path: null },
    ],
    ['an empty relative path, kept', { fileName: 'x', relativePath: '' }, { relativePath: '' }],
  ])('audio with %s', (_, audio, expected) => {
    const read = parseProject(minimal({ audio }), NOW).audio;
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('repairs every editor value into its range', () => {
    const editor = parseProject(
      minimal({
        editor: {
          viewStartMs: -4,
          msPerPx: 0,
          playheadMs: 10.5,
          selectedWordIds: ['a', 'b'],
          playbackRate: 2,
          volume: 3,
          loop: { startMs: 100, endMs: 100, enabled: true },
        },
      }),
      NOW,
    ).editor;
    // A loop whose end equals its start has no length and becomes null. The selected ids survive
    // although this file has no lyrics, so they are not matched against the words while reading.
    expect(editor).toEqual({
      viewStartMs: 0,
      msPerPx: 0.005,
      playheadMs: 11,
      selectedWordIds: ['a', 'b'],
      selectedLineId: null,
      playbackRate: 1,
      volume: 1,
      loop: null,
      followPlayhead: true,
    });
    // Covers the opposite ends of the ranges: 1e9 is lowered to 1 000 000, and a volume of -1 is
    // raised to 0. A loop that does not say whether it is enabled is kept, but switched off.
    const other = parseProject(
      minimal({
        editor: { msPerPx: 1e9, volume: -1, playheadMs: -1, loop: { startMs: 1, endMs: 2 } },
      }),
      NOW,
    ).editor;
    expect(other).toMatchObject({
      msPerPx: 1_000_000,
      volume: 0,
      playheadMs: 0,
      loop: { startMs: 1, endMs: 2, enabled: false },
    });
  });

  it('takes defaults for metadata, settings and the project itself where members are missing or unknown', () => {
    const project = parseProject(
      '{"format": "versolant-project", "id": "",' +
        ' "metadata": {"artist": "  A  ", "coverPath": ""},' +
        ' "settings": {"export": {"format": "Enhanced", "precision": "ms"}}}',
      NOW,
    );
    // The file has no dates, so both take the `now` passed in, which is why the tests use a fixed
    // NOW.
    expect(project.id).toMatch(/^p/);
    expect(project.createdAt).toBe(NOW);
    expect(project.updatedAt).toBe(NOW);
    expect(project.metadata).toEqual({ title: '', artist: '  A  ', album: '', author: '' });
    // Each setting is repaired by itself: `Enhanced` in the wrong case falls back to `line`, while
    // the valid `ms` beside it is kept.
    expect(project.settings.export).toEqual({
      format: 'line',
      precision: 'ms',
      includeTags: true,
      bom: false,
    });
  });

  it('ignores members it does not know and does not write them back', () => {
    const text = fullProjectText
      .replace('"id": "l1",', '"id": "l1", "extra": {"deep": [1]},')
      .replace('"version": 1,', '"version": 1, "more": 2,');
    // The result must equal the untouched reference text, which shows that the two added members
    // are gone and nothing else has moved.
    expect(serializeProject(parseProject(text, NOW))).toBe(fullProjectText);
  });

  it('takes the later of two members of the same name', () => {
    // JSON.parse lets the last of two equal names win. The file is therefore accepted in spite of
    // its first format `x`, and the project id is `b`.
    expect(parseProject('{"format": "x", "format": "versolant-project", "id": "a", "id": "b"}', NOW).id).toBe(
      'b',
    );
  });
});
