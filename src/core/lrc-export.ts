import { type LyricContentLine, lyricContentLines } from './lrc-lyric-lines';
import { formatLrcTime, type LrcPrecision } from './lrc-time';
import type { Lyrics, LyricWord } from './lyrics';
import { collapseWhitespace, trimWhitespace } from './whitespace';

/** `line`: one time tag per line; `enhanced`: a tag before every timed word and after every word end. */
export type LrcFormat = 'line' | 'enhanced';

/** How an LRC file is written; the same fields as a project's export settings. */
export interface LrcSettings {
  readonly format: LrcFormat;
  readonly precision: LrcPrecision;
  /** Writes the song's tags (title, artist, album, author, length, maker) above the lyrics. */
  readonly includeTags: boolean;
  /** Starts the file with a UTF-8 byte-order mark, which some older players need to read accents. */
  readonly bom: boolean;
}

/** What the tags of an LRC file say about the song; empty texts and a length of 0 are left out. */
export interface LrcSongTags {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly author: string;
  readonly lengthMs: number;
  /** The maker of the file. */
  readonly by: string;
}

/** What went into a file: lines with a time, and lyrics lines left out because they have none. */
export interface LrcExportReport {
  readonly exportedLines: number;
  readonly leftOutLines: number;
}

export interface LrcFile {
  /** The file's text; the byte-order mark, when asked for, is its first character. */
  readonly text: string;
  readonly report: LrcExportReport;
}

/** The timed lyrics lines as an LRC file; bars, arrows and the template's header and end lines stay out. */
export function exportLrc(
  lyrics: Lyrics,
  settings: LrcSettings,
  tags: LrcSongTags,
  isHeaderLine: (text: string) => boolean,
): LrcFile {
  const content = lyricContentLines(lyrics, isHeaderLine);
  const timed = content.filter((line): line is LyricContentLine & { start: number } => line.start !== null);
  const rows = settings.includeTags ? tagRows(tags) : [];
  for (const line of timed) {
    const time = `[${formatLrcTime(line.start, settings.precision)}]`;
    const text =
      settings.format === 'enhanced'
        ? line.words.map((word) => enhancedWord(word, settings.precision)).join(' ')
        : line.words.map((word) => word.text).join(' ');
    rows.push(time + text);
  }
  const body = rows.map((row) => `${row}\n`).join('');
  return {
    text: settings.bom ? `\ufeff${body}` : body,
    report: { exportedLines: timed.length, leftOutLines: content.length - timed.length },
  };
}

function enhancedWord(word: LyricWord, precision: LrcPrecision): string {
  const start = word.start === null ? '' : `<${formatLrcTime(word.start, precision)}>`;
  const end = word.end === null ? '' : `<${formatLrcTime(word.end, precision)}>`;
  return start + word.text + end;
}

function tagRows(tags: LrcSongTags): string[] {
  const lengthSeconds = Math.round(tags.lengthMs / 1000);
  const length =
    lengthSeconds > 0
      ? `${String(Math.floor(lengthSeconds / 60)).padStart(2, '0')}:${String(lengthSeconds % 60).padStart(2, '0')}`
      : '';
  const entries: [string, string][] = [
    ['ti', tags.title],
    ['ar', tags.artist],
    ['al', tags.album],
    ['au', tags.author],
    ['length', length],
    ['by', tags.by],
  ];
  return entries.flatMap(([name, value]) => {
    // A line break in a title would end the tag and start a row of junk.
    const text = trimWhitespace(collapseWhitespace(value));
    return text === '' ? [] : [`[${name}:${text}]`];
  });
}
