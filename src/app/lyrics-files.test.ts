/*
 * Tests taking lyrics out as LRC or ASS files and bringing LRC files back in, through the commands
 * the screen uses. A rig opens a real screen model and surrounds it with a file picker,
 * confirmation, share sheet and saver that answer as each case tells them and record what they
 * were given. The tables then compare three things: the files handed out, the toasts shown and the
 * lyrics left in the model. One test feeds an exported file back into a second project to show
 * that nothing timed is lost on the way.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Lyrics } from '../core/lyrics';
import type { Project } from '../core/project';
import { withExportSettings } from '../core/project';
import { setLanguage } from '../i18n';
import { line, lyricsOf, unmarkedLyrics, word } from '../testing/lyrics-builders';
import { projectScreenRig } from '../testing/project-screen-rig';
import { projectWith } from '../testing/project-store-fixture';
import { handOutLyricsFile, importLrcFile, LRC_PICK_TYPES, type LyricsFileHost } from './lyrics-files';
import { createStepKeys } from './sheets/sheet-host';

// The cases compare whole toast and question texts, so the language has to be fixed before any of
// them runs.
beforeAll(() => setLanguage('en', false));

/**
 * The middle line has no times, which is where the counts of 2 exported and 1 left out come from.
 * The last starts at 63,456 ms, a value that survives a round trip only with millisecond
 * precision.
 */
const synced = lyricsOf(
  line('l0', [word('w0', 'Hello', 1000, 1400), word('w1', 'world', 1500, 2100)], 1000),
  line('l1', [word('w2', 'unsung')]),
  line('l2', [word('w3', 'Bye', 63_456, 64_000)], 63_456),
);

/**
 * What an omitted answer means: no confirmation, no file picked, a successful save and a
 * successful share.
 */
interface Devices {
  confirm?: boolean;
  pick?: File | null;
  save?: 'saved' | 'cancelled' | Error;
  share?: Error;
}

/** The commands over a real screen model, with devices that answer as told and record what they got. */
function filesRig(project: Project, devices: Devices = {}) {
  // Each rig has its own model and recordings, so a test may use one to export and another to
  // import.
  const rig = projectScreenRig();
  const model = rig.open(project);
  const asked: string[] = [];
  const saved: File[] = [];
  const shared: File[] = [];
  const toasts: { text: string; kind: string }[] = [];
  const host: LyricsFileHost = {
    model,
    preferences: rig.preferences,
    say: (text, kind) => toasts.push({ text, kind }),
    stepKey: createStepKeys(() => 5000),
    ui: {
      async pickFile(accept) {
        // Picks and questions share one list in the order they came, so a test can tell whether a
        // question followed the pick.
        asked.push(`pick ${accept}`);
        return devices.pick ?? null;
      },
      async confirm(text) {
        asked.push(text);
        return devices.confirm ?? false;
      },
    },
    share: {
      canShare: () => true,
      async shareFile(file) {
        // Throws before recording, so a failed share leaves the list empty.
        if (devices.share) throw devices.share;
        shared.push(file);
      },
    },
    saver: {
      async save(file) {
        // An error leaves no record, but a cancelled save does: the file had already been offered
        // to the dialog. That is why the closed-dialog case still expects a name in its list.
        if (devices.save instanceof Error) throw devices.save;
        saved.push(file);
        return devices.save ?? 'saved';
      },
    },
  };
  return { model, host, asked, saved, shared, toasts };
}

/**
 * Flattens each line to its start followed by text, start and end of every word, so a single
 * comparison covers line and word times.
 */
const marksOf = (lyrics: Lyrics) =>
  lyrics.lines.map((l) => [l.start, ...l.words.flatMap((w) => [w.text, w.start, w.end])]);

describe('LRC file out and back in', () => {
  it('keeps the marks, fills the new project’s song fields and is one undo step', async () => {
    const song = { title: 'Song', artist: 'Band', album: 'First', author: 'Writer' };
    const out = filesRig(projectWith({ lyrics: synced, metadata: song }));
    // Both settings differ from the defaults of line format and centiseconds. Word times such as
    // 1400 to 1500 need the enhanced format, and 63,456 needs the milliseconds.
    out.model.setExportSettings({ format: 'enhanced', precision: 'ms' });
    await handOutLyricsFile(out.host, 'lrc', 'save');
    const [file] = out.saved;
    expect(file?.name).toBe('Band - Song.lrc');
    expect(out.toasts).toEqual([
      {
        text: 'LRC file saved to Band - Song.lrc 2 lines exported with timing. 1 line without timing was left out.',
        kind: 'info',
      },
    ]);

    const before = unmarkedLyrics('', '');
    const back = filesRig(projectWith({ lyrics: before }), { pick: file ?? null });
    await importLrcFile(back.host);
    const after = back.model.getSnapshot();
    // Blank lines are template-only: nothing to ask.
    expect(back.asked).toEqual([`pick ${LRC_PICK_TYPES}`]);
    // The untimed line was left out of the file, so two lines come back rather than three.
    expect(marksOf(after.lyrics)).toEqual([
      [1000, 'Hello', 1000, 1400, 'world', 1500, 2100],
      [63_456, 'Bye', 63_456, 64_000],
    ]);
    expect(after.project.metadata).toMatchObject(song);
    expect(back.toasts).toEqual([{ text: 'Lyrics and timings brought in from the LRC file.', kind: 'ok' }]);
    // A single undo has to give back the same lyrics object, which shows that the import was one
    // step.
    back.model.undo();
    expect(back.model.getSnapshot().lyrics).toBe(before);
  });

  it('keeps the settings with the project, outside the history', () => {
    const project = projectWith({ lyrics: synced });
    // These values are the ones already in force, so the same project object comes back and no
    // change is signalled.
    expect(withExportSettings(project, { format: 'line', bom: false })).toBe(project);
    const rig = filesRig(project);
    rig.model.setExportSettings({ bom: true });
    const { project: changed, canUndo } = rig.model.getSnapshot();
    expect(changed.settings.export).toEqual({
      format: 'line',
      precision: 'cs',
      includeTags: true,
      bom: true,
    });
    // The setting did change, yet there is nothing to undo: undo is kept for edits of the song.
    expect(canUndo).toBe(false);
  });
});

describe('opening an LRC file', () => {
  const lrc = (text: string | Uint8Array<ArrayBuffer>, name = 'song.lrc') => new File([text], name);
  const real = unmarkedLyrics('my own words');
  // One byte per character, valid for codes up to 255. In "canção" the ç and ã become E7 E3, which
  // is not valid UTF-8, so the reader has to fall back to another encoding.
  const latin1 = (text: string) => Uint8Array.from([...text], (c) => c.charCodeAt(0));
  // UTF-16 with its byte-order mark, little- or big-endian.
  const utf16 = (text: string, littleEndian: boolean) => {
    // The mark goes first and through the same writer as the text, so it comes out as FF FE in
    // little-endian and FE FF in big-endian, which tells the reader the byte order.
    const units = [0xfeff, ...[...text].map((c) => c.charCodeAt(0))];
    const view = new DataView(new ArrayBuffer(units.length * 2));
    units.forEach((unit, i) => {
      view.setUint16(i * 2, unit, littleEndian);
    });
    return new Uint8Array(view.buffer);
  };

  // Each row gives a name, the device answers, the text expected in the one imported line, and the
  // toasts; null means the lyrics must stay untouched. Rows are counted by why they were dropped:
  // 99.99 seconds is out of range, while "by someone" has no time. A successful import that
  // dropped rows is announced as info instead of ok. The oversized file is 10 + 7,000,000 × 3
  // bytes, which divided by 1,048,576 gives the 20.0 MB in its message.
  it.each<[string, Devices, string | null, { text: string; kind: string }[]]>([
    ['cancelled', { pick: null }, null, []],
    [
      'not an LRC file',
      { pick: lrc('just some words\nno times') },
      null,
      [
        {
          text: 'This file has no timed lines — it does not look like an LRC file. 2 lines without timing were left out.',
          kind: 'err',
        },
      ],
    ],
    [
      'binary junk',
      // A fixed run of bytes from a linear congruential generator: NULs, control bytes, stray brackets.
      {
        pick: lrc(
          Uint8Array.from(
            { length: 4096 },
            (_, i) => (i * 1103515245 + 12345) >>> 16,
          ) as Uint8Array<ArrayBuffer>,
        ),
      },
      null,
      [
        {
          text: 'This file has no timed lines — it does not look like an LRC file. 33 lines without timing were left out.',
          kind: 'err',
        },
      ],
    ],
    [
      'far too big to be one',
      { pick: lrc(`[00:01.00]${'la '.repeat(7_000_000)}`) },
      null,
      [{ text: 'This file is too large for lyrics (20.0 MB): an LRC file is at most 1 MB.', kind: 'err' }],
    ],
    [
      'only times out of range',
      { pick: lrc('[-00:05.00]one\n[00:99.99]two\n[99999:59.99]three') },
      null,
      [
        {
          text: 'This file has no timed lines — it does not look like an LRC file. 3 lines with a time out of range were left out.',
          kind: 'err',
        },
      ],
    ],
    [
      'with rows left out',
      { pick: lrc('by someone\n[00:99.99]two\n[00:01.00]new'), confirm: true },
      'new',
      [
        {
          text: 'Lyrics and timings brought in from the LRC file. 1 line with a time out of range was left out. 1 line without timing was left out.',
          kind: 'info',
        },
      ],
    ],
    ...[true, false].map((littleEndian): [string, Devices, string, { text: string; kind: string }[]] => [
      `in UTF-16 ${littleEndian ? 'little' : 'big'}-endian`,
      { pick: lrc(utf16('[00:01.00]canção', littleEndian)), confirm: true },
      'canção',
      [{ text: 'Lyrics and timings brought in from the LRC file.', kind: 'ok' }],
    ]),
    ['over real lyrics, answered no', { pick: lrc('[00:01.00]new'), confirm: false }, null, []],
    [
      'over real lyrics, answered yes',
      { pick: lrc('[00:01.00]new'), confirm: true },
      'new',
      [{ text: 'Lyrics and timings brought in from the LRC file.', kind: 'ok' }],
    ],
    [
      'written in the Windows code page',
      { pick: lrc(latin1('[00:01.00]canção')), confirm: true },
      'canção',
      [{ text: 'Lyrics and timings brought in from the LRC file.', kind: 'ok' }],
    ],
  ])('%s', async (_, devices, text, toasts) => {
    // The project starts with real words and a title, so an import has something to ask about and
    // something to preserve.
    const rig = filesRig(
      projectWith({ lyrics: real, metadata: { title: 'Mine', artist: '', album: '', author: '' } }),
      devices,
    );
    await importLrcFile(rig.host);
    const { lyrics, project } = rig.model.getSnapshot();
    expect(rig.toasts).toEqual(toasts);
    if (text === null) {
      // Compared by identity: a refused, cancelled or declined import must leave the same lyrics
      // object, not an equal copy.
      expect(lyrics).toBe(real);
      return;
    }
    // The last entry, as the pick itself was recorded first.
    expect(rig.asked.at(-1)).toBe('Replace the current lyrics with the lyrics of the LRC file?');
    expect(lyrics.lines.map((l) => l.words.map((w) => w.text).join(' '))).toEqual([text]);
    // None of these files carries a title tag, so the title the project already had must survive
    // the import.
    expect(project.metadata.title).toBe('Mine');
  });
});

describe('handing a lyrics file out', () => {
  // Neither line has a time, so the export must stop with an error toast before any device
  // receives a file.
  const unsynced = unmarkedLyrics('not yet', 'synced');

  // Each row gives a name, the lyrics, the file kind, the way out, the device answers, the files
  // that reached a device, and the toasts. Giving up is silent: neither an AbortError from the
  // share sheet nor a cancelled save shows anything, whereas any other save error is shown with
  // its message. Sending reports only the line counts; saving also names the file.
  it.each<
    [string, Lyrics, 'lrc' | 'ass', 'send' | 'save', Devices, string[], { text: string; kind: string }[]]
  >([
    [
      'LRC with nothing synced',
      unsynced,
      'lrc',
      'save',
      {},
      [],
      [{ text: 'No line is synced — sync the lyrics before exporting to LRC.', kind: 'err' }],
    ],
    [
      'ASS with nothing synced',
      unsynced,
      'ass',
      'send',
      {},
      [],
      [{ text: 'Sync the lyrics before exporting karaoke subtitles: no line has a time.', kind: 'err' }],
    ],
    [
      'ASS sent',
      synced,
      'ass',
      'send',
      {},
      ['shared Untitled.ass'],
      [{ text: '2 lines exported with timing. 1 line without timing was left out.', kind: 'info' }],
    ],
    [
      'a dismissed share sheet',
      synced,
      'lrc',
      'send',
      { share: new DOMException('Share canceled', 'AbortError') },
      [],
      [],
    ],
    [
      'ASS saved',
      synced,
      'ass',
      'save',
      {},
      ['saved Untitled.ass'],
      [
        {
          text: 'Karaoke subtitles (ASS) saved to Untitled.ass 2 lines exported with timing. 1 line without timing was left out.',
          kind: 'info',
        },
      ],
    ],
    ['a closed save dialog', synced, 'lrc', 'save', { save: 'cancelled' }, ['saved Untitled.lrc'], []],
    [
      'a failing save',
      synced,
      'lrc',
      'save',
      { save: new Error('The disk is full.') },
      [],
      [{ text: 'Could not save: The disk is full.', kind: 'err' }],
    ],
  ])('%s', async (_, lyrics, kind, how, devices, files, toasts) => {
    // No title and no song: the file goes by the untitled name.
    const rig = filesRig(projectWith({ lyrics }), devices);
    await handOutLyricsFile(rig.host, kind, how);
    // The prefix shows which device got the file, so a send that went to the saver would fail
    // here.
    expect([
      ...rig.shared.map((file) => `shared ${file.name}`),
      ...rig.saved.map((file) => `saved ${file.name}`),
    ]).toEqual(files);
    expect(rig.toasts).toEqual(toasts);
  });

  it('writes the byte-order mark and the song tags as the project says', async () => {
    const project = projectWith({
      lyrics: synced,
      metadata: { title: 'T', artist: '', album: '', author: '' },
    });
    const rig = filesRig(withExportSettings(project, { bom: true }));
    await handOutLyricsFile(rig.host, 'lrc', 'send');
    // If nothing was shared, the empty blob makes the byte check below fail with a readable
    // difference instead of a type error.
    const bytes = new Uint8Array(await (rig.shared[0] ?? new Blob()).arrayBuffer());
    // The byte-order mark in UTF-8. It has to be checked on the raw bytes, because TextDecoder
    // strips it by default; that is also why the pattern below can start at the title tag.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes);
    // Empty artist, album and author write no tag, so the maker's line follows the title directly.
    // The version is matched loosely so that a new release doesn't break the test. A start of 1000
    // ms is written as 00:01.00 in the default centiseconds.
    expect(text).toMatch(/^\[ti:T\]\n\[by:ZAV CREATOR [\d.]+\]\n\[00:01\.00\]Hello world\n/);
  });
});
