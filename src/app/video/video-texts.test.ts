/*
 * Pins the exact text that the video feature shows or writes for times, progress, output names,
 * soundtrack warnings and byte sizes. The cases hand literal values straight to the text
 * functions; only the name cases go through a project, built with `projectWith`. English is set
 * once before the tests, since whole warning sentences are compared word for word.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { message, setLanguage } from '../../i18n';
import { projectWith } from '../../testing/project-store-fixture';
import { formatByteSize } from './byte-size';
import { formatMinSec } from './format-min-sec';
import { progressBarPercent, progressLine } from './progress-line';
import { soundtrackName, soundtrackWarning } from './soundtrack-warning';
import { videoOutputName, videoTitle } from './video-name';

beforeAll(() => setLanguage('en', false));

describe('formatMinSec', () => {
  // Seconds are cut, not rounded (999 ms is still 00:00), minutes run on past 59 with no hours
  // part, and a negative or NaN time reads as zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_500, '01:01'],
    [180_000, '03:00'],
    [6_000_000, '100:00'],
    [-5000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, shown) => {
    expect(formatMinSec(ms)).toBe(shown);
  });
});

describe('the busy overlay', () => {
  it('shows per cent rounded down, position / length and the speed to one decimal', () => {
    // A fraction of 0.4299 tells the two roundings apart: the line cuts 42.99 down to 42%, while
    // the bar rounds it to one decimal, 43.0%.
    const progress = { fraction: 0.4299, renderedMs: 62_900, totalMs: 180_000, speed: 1.46 };
    expect(progressLine(progress)).toBe('42% · 01:02 / 03:00 · 1.5x');
    expect(progressBarPercent(progress)).toBe('43.0%');
    expect(progressLine({ fraction: 1, renderedMs: 180_000, totalMs: 180_000, speed: 0.04 })).toBe(
      '100% · 03:00 / 03:00 · 0.0x',
    );
  });
});

const metadata = (title: string, artist: string) => ({ title, artist, album: '', author: '' });
const song = (fileName: string) => ({
  path: null,
  relativePath: fileName,
  fileName,
  sizeBytes: 1,
  durationMs: 1,
  sampleRate: 8000,
  channels: 1,
});

describe('the video file name', () => {
  // Only the last extension goes (my.song.mp3 gives MY.SONG), upper-casing keeps accents, and each
  // forbidden character becomes one underscore while the spaces stay.
  it.each([
    ['title and artist', metadata('Song', 'Band'), null, 'SONG BAND'],
    ['no artist', metadata('Song', ''), null, 'SONG'],
    ['Portuguese letters', metadata('Canção do mar', 'João & Irmãs'), null, 'CANÇÃO DO MAR JOÃO & IRMÃS'],
    ['no title: the artist once, from the project title', metadata('', 'Band'), null, 'BAND'],
    ['neither: the song file without extension', metadata('', ''), song('my.song.mp3'), 'MY.SONG'],
    ['characters no file system takes', metadata('AC/DC: Back?', 'a|b'), null, 'AC_DC_ BACK_ A_B'],
  ])('%s', (_, projectMetadata, audio, name) => {
    expect(videoOutputName(projectWith({ metadata: projectMetadata, audio }))).toBe(name);
  });

  it('never gives an empty video title', () => {
    expect(videoTitle(projectWith({ metadata: metadata('', ''), audio: null }))).toBe('Untitled');
  });
});

describe('the soundtrack length warning', () => {
  const song = 180_000;
  // A difference of 1500 ms passes and 1600 ms warns in either direction; an unknown length gives
  // no warning.
  it.each([
    ['1400 ms shorter', song - 1400, null],
    ['1500 ms longer', song + 1500, null],
    ['1600 ms shorter', song - 1600, 'videoScreen.playbackMaisCurto'],
    ['1600 ms longer', song + 1600, 'videoScreen.playbackMaisLongo'],
    ['not known', null, null],
  ])('%s', (_, soundtrack, key) => {
    expect(soundtrackWarning(soundtrack, song)?.key ?? null).toBe(key);
  });

  it('names both lengths', () => {
    const warning = soundtrackWarning(170_000, song);
    expect(warning && message(warning.key, warning.params)).toBe(
      'The playback (02:50) is shorter than the song (03:00): the end of the video will be silent. Check it is the same version.',
    );
  });

  it('shows the soundtrack by the name the user chose', () => {
    // The leading "playback - " is dropped; a name without it comes back unchanged.
    expect(soundtrackName('playback - inst.mp3')).toBe('inst.mp3');
    expect(soundtrackName('older name.mp3')).toBe('older name.mp3');
  });
});

describe('sizes', () => {
  // Units are decimal: 254,600,000 bytes read 255 MB, where units of 1024 would give 243.
  it.each([
    [0, '0 MB'],
    [1_530_000, '1.5 MB'],
    [254_600_000, '255 MB'],
    [2_340_000_000, '2.3 GB'],
  ])('%d bytes read %s', (bytes, shown) => {
    expect(formatByteSize(bytes)).toBe(shown);
  });
});
