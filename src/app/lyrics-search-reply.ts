import { stripLrcTimeTags } from '../core/lrc-rows';
import { withoutControlCharacters } from '../core/lrc-safe-text';
import { collapseWhitespace, isBlank, trimWhitespace } from '../core/whitespace';

/** One song found by the search, its texts already made safe to show and to take. */
export interface LyricsResult {
  /** Tells the results of one search apart (list keys). */
  readonly id: string;
  readonly titulo: string;
  readonly artista: string;
  readonly album: string;
  /** The length the source gives for the song; null when it gives none. */
  readonly durationMs: number | null;
  readonly instrumental: boolean;
  /** Whether the source also has the lyrics with line times. */
  readonly synced: boolean;
  /** The lyrics to take: the plain text, else the timed text without its time tags; empty when none. */
  readonly text: string;
  /** The source's name, as the texts of the search show it. */
  readonly fonte: string;
}

// Lyrics of a song are a few kilobytes; anything much longer is not lyrics and would only weigh on
// the text field and the project file.
export const MAX_LYRICS_LENGTH = 64 * 1024;
const MAX_NAME_LENGTH = 300;
const MAX_RESULTS = 50;

/**
 * The results of an LRCLIB search reply, or null when the reply is not its JSON (not JSON, not a list,
 * or a non-empty list of which no entry has a track and an artist name). Entries that do not fit are
 * skipped.
 */
export function lrclibResults(body: string, fonte: string): LyricsResult[] | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(reply)) return null;
  const results = reply.flatMap((entry: unknown, index) => {
    const result = resultOf(entry, index, fonte);
    return result === null ? [] : [result];
  });
  if (reply.length > 0 && results.length === 0) return null;
  return results.slice(0, MAX_RESULTS);
}

function resultOf(entry: unknown, index: number, fonte: string): LyricsResult | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const fields = entry as Record<string, unknown>;
  const { trackName, artistName } = fields;
  if (typeof trackName !== 'string' || typeof artistName !== 'string') return null;
  const plain = lyricsText(fields.plainLyrics);
  const synced = lyricsText(fields.syncedLyrics);
  return {
    id: typeof fields.id === 'number' ? String(fields.id) : `#${index}`,
    titulo: nameText(trackName),
    artista: nameText(artistName),
    album: typeof fields.albumName === 'string' ? nameText(fields.albumName) : '',
    durationMs: durationMs(fields.duration),
    instrumental: fields.instrumental === true,
    synced: synced !== '',
    text: plain !== '' ? plain : synced === '' ? '' : trimWhitespace(stripLrcTimeTags(synced)),
    fonte,
  };
}

function lyricsText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = withoutControlCharacters(cut(value, MAX_LYRICS_LENGTH));
  return isBlank(text) ? '' : text;
}

function nameText(value: string): string {
  return cut(trimWhitespace(collapseWhitespace(withoutControlCharacters(value))), MAX_NAME_LENGTH);
}

function durationMs(seconds: unknown): number | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : null;
}

// Never cuts a surrogate pair in two.
function cut(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}
