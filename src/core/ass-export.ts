import type { LrcExportReport } from './lrc-export';
import { type LyricContentLine, lyricContentLines } from './lrc-lyric-lines';
import type { Lyrics, TextColors } from './lyrics';
import { collapseWhitespace, trimWhitespace } from './whitespace';

/** The look of the subtitles: the fields of the video's karaoke style that ASS can carry. */
export interface AssStyle {
  readonly fontFamily: string;
  /** Font size as a percentage of the frame height. */
  readonly fontSizePct: number;
  readonly bold: boolean;
  readonly italic: boolean;
  /** Before a word is sung. */
  readonly colorNormal: string;
  /** Once it is sung. */
  readonly colorSung: string;
  readonly colorOutline: string;
  /** Outline width as a percentage of the font size. */
  readonly outlinePct: number;
  readonly shadow: boolean;
}

export interface AssFile {
  readonly text: string;
  readonly report: LrcExportReport;
}

export const ASS_PLAY_WIDTH = 1280;
export const ASS_PLAY_HEIGHT = 720;
// A last word without an end mark is swept over one second.
const LAST_WORD_CS = 100;

/** The timed lyrics lines as ASS karaoke subtitles: one dialogue per line, a `\kf` sweep per word. */
export function exportAss(
  lyrics: Lyrics,
  style: AssStyle,
  title: string,
  isHeaderLine: (text: string) => boolean,
): AssFile {
  const content = lyricContentLines(lyrics, isHeaderLine);
  const timed = content.filter((line): line is LyricContentLine & { start: number } => line.start !== null);
  const defaults: TextColors = { normal: style.colorNormal, sung: style.colorSung };
  const text = [
    '[Script Info]',
    `Title: ${oneLine(title)}`,
    'ScriptType: v4.00+',
    `PlayResX: ${ASS_PLAY_WIDTH}`,
    `PlayResY: ${ASS_PLAY_HEIGHT}`,
    'WrapStyle: 0',
    'ScaledBorderAndShadow: yes',
    '',
    '[V4+ Styles]',
    'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding',
    styleRow(style),
    '',
    '[Events]',
    'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text',
    ...timed.map((line) => dialogue(line, defaults)),
    '',
  ].join('\n');
  return { text, report: { exportedLines: timed.length, leftOutLines: content.length - timed.length } };
}

function styleRow(style: AssStyle): string {
  const fontSize = Math.round((ASS_PLAY_HEIGHT * style.fontSizePct) / 100);
  const outline = Math.round(fontSize * style.outlinePct) / 100;
  const margin = Math.round(ASS_PLAY_WIDTH * 0.05);
  return [
    'Style: Karaoke',
    oneLine(style.fontFamily).replaceAll(',', ' '),
    fontSize,
    // \kf sweeps from the secondary colour to the primary one.
    assColor(style.colorSung),
    assColor(style.colorNormal),
    assColor(style.colorOutline),
    '&H80000000',
    style.bold ? -1 : 0,
    style.italic ? -1 : 0,
    0,
    0,
    100,
    100,
    0,
    0,
    1,
    outline,
    style.shadow ? 2 : 0,
    2,
    margin,
    margin,
    Math.round(ASS_PLAY_HEIGHT * 0.1),
    1,
  ].join(',');
}

function dialogue(line: LyricContentLine & { start: number }, defaults: TextColors): string {
  const start = centiseconds(line.start);
  let cursor = start;
  let colors = defaults;
  const parts: string[] = [];
  line.words.forEach((word, index) => {
    const own = word.textColors ?? defaults;
    const colorTags =
      own.normal === colors.normal && own.sung === colors.sung
        ? ''
        : `\\1c${assColor(own.sung)}\\2c${assColor(own.normal)}`;
    colors = own;
    if (word.start === null) {
      parts.push(`{${colorTags}\\kf0}${assText(word.text)}`);
      return;
    }
    // Words are swept one after another, so one that starts before the previous ends waits for it.
    const wordStart = Math.max(cursor, centiseconds(word.start));
    // The pause before a word is an empty syllable, glued to the word so no extra space shows.
    const pause = wordStart > cursor ? `{\\k${wordStart - cursor}}` : '';
    const nextStart = line.words.slice(index + 1).find((next) => next.start !== null)?.start ?? null;
    const end = word.end ?? nextStart;
    const wordEnd = end === null ? wordStart + LAST_WORD_CS : Math.max(wordStart, centiseconds(end));
    parts.push(`${pause}{${colorTags}\\kf${wordEnd - wordStart}}${assText(word.text)}`);
    cursor = wordEnd;
  });
  const end = Math.max(cursor, start + 1);
  return `Dialogue: 0,${assTime(start)},${assTime(end)},Karaoke,,0,0,0,,${parts.join(' ')}`;
}

function centiseconds(ms: number): number {
  return Math.round(Math.max(0, ms) / 10);
}

/** Centiseconds as ASS writes times: h:mm:ss.cc. */
function assTime(cs: number): string {
  const seconds = Math.floor(cs / 100);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}.${pad(cs % 100)}`;
}

/** #rrggbb as ASS writes colours: alpha, blue, green, red. */
function assColor(hex: string): string {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (rgb === null) return '&H00FFFFFF';
  return `&H00${rgb[3]}${rgb[2]}${rgb[1]}`.toUpperCase();
}

// Braces open override blocks and a backslash starts a command, so a word's own are swapped for their
// full-width forms rather than let a lyric restyle the subtitles.
function assText(text: string): string {
  return text.replaceAll('\\', '＼').replaceAll('{', '｛').replaceAll('}', '｝');
}

function oneLine(text: string): string {
  return trimWhitespace(collapseWhitespace(text));
}
