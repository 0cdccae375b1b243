/*
 * Checks what taking a search result would change in a project, and that long lyrics are cut
 * between characters. The results come from running a one-entry JSON reply through the real reply
 * parser, so their texts are already cleaned and capped when they reach the taking step.
 */
import { describe, expect, it } from 'vitest';
import { newProject } from '../core/project';
import { lyricsText } from '../core/words-text';
import { message } from '../i18n';
import { unmarkedLyrics } from '../testing/lyrics-builders';
import { lrclibResults, MAX_LYRICS_LENGTH } from './lyrics-search-reply';
import { takeLyricsResult } from './lyrics-search-take';

const header = { get: (key: string) => (key === 'zav.header' ? 'Canta Comigo' : null) };
const result = (fields: Record<string, unknown>) => {
  const [found] =
    lrclibResults(JSON.stringify([{ trackName: 'Sol', artistName: 'Banda', ...fields }]), 'LRCLIB') ?? [];
  if (!found) throw new Error('no result');
  return found;
};

describe('takeLyricsResult', () => {
  it('puts the text in the template and fills only an empty title or artist', () => {
    const project = {
      ...newProject(Date.now()),
      metadata: { ...newProject(Date.now()).metadata, artist: 'Minha Banda' },
    };
    const taken = takeLyricsResult(project, result({ plainLyrics: 'um dois\n\ntrês' }), header);
    if (!taken.ok) throw new Error(taken.message);
    // The blank line between the verses is dropped; the header, the bars and the end mark come
    // from the template.
    expect(lyricsText(taken.lyrics)).toBe('Canta Comigo\n▆▆▆▆▆▆▆▆▆▆\num dois\ntrês\n▆▆▆▆▆▆▆▆▆▆ FIM .');
    expect(taken.metadata).toMatchObject({ title: 'Sol', artist: 'Minha Banda' });
    expect(taken.askFirst).toBe(false);
  });

  it('takes the timed text without its tags, and asks before replacing real lyrics', () => {
    const project = { ...newProject(Date.now()), lyrics: unmarkedLyrics('letra antiga') };
    const taken = takeLyricsResult(project, result({ syncedLyrics: '[00:01.00]um\n[00:02.00]dois' }), {
      get: () => null,
    });
    expect(taken).toMatchObject({ ok: true, askFirst: true });
    expect(taken.ok && lyricsText(taken.lyrics)).toBe('um\ndois');
  });

  it('refuses a result without lyrics', () => {
    // The refusal rests on the empty text, not on the instrumental flag.
    expect(takeLyricsResult(newProject(Date.now()), result({ instrumental: true }), header)).toEqual({
      ok: false,
      message: message('lyricsSearch.esteResultadoNaoTrazA'),
    });
  });
});

describe('lrclibResults', () => {
  it('caps the lyrics of a reply without cutting a character in two', () => {
    // The emoji takes two UTF-16 units, at indexes 65,535 and 65,536, so a cut at 65,536 units
    // would keep only its first half; the parser drops it whole.
    const long = `${'a'.repeat(MAX_LYRICS_LENGTH - 1)}😀 and more`;
    expect(result({ plainLyrics: long }).text).toBe('a'.repeat(MAX_LYRICS_LENGTH - 1));
  });
});
