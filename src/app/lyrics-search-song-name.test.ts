/*
 * Checks how a song's file name becomes an artist and a title, and when that guess is used at all.
 * Literal names go through the parser and its cleaner, then projects built around a made-up song
 * show which source the search starts from.
 */
import { describe, expect, it } from 'vitest';
import { newProject } from '../core/project';
import { cleanSongName, parseSongFileName, searchStartQuery } from './lyrics-search-song-name';

describe('parseSongFileName', () => {
  // In the "05 seg._-" row the dash does split the name; the artist is empty because cleaning
  // removes the whole first piece, "05 seg. ".
  it.each([
    ['My_Band - My Song (Live).mp3', 'My Band', 'My Song'],
    ['Artista – Título [Remaster 2011] (Ao Vivo).flac', 'Artista', 'Título'],
    ['Banda - Parte 1 - Parte 2.m4a', 'Banda', 'Parte 1 - Parte 2'],
    ['Guns-N-Roses.mp3', '', 'Guns-N-Roses'],
    ['05 seg._- Primeira Canção.v2.mp3', '', 'Primeira Canção.v2'],
    ['03 segundo sol.ogg', '', '03 segundo sol'],
    ['sem extensão', '', 'sem extensão'],
    ['', '', ''],
  ])('%s → %s / %s', (name, artista, titulo) => {
    expect(parseSongFileName(name)).toEqual({ artista, titulo });
  });

  it('cleans a name: a leading "seg" number, bracketed parts and runs of whitespace', () => {
    expect(cleanSongName('  12 SEG -- Nome   (feat. Alguém)  do [HQ]  Som ')).toBe('Nome do Som');
  });
});

describe('searchStartQuery', () => {
  const audio = (fileName: string) => ({ ...newProject(Date.now()), audio: { ...songOf(fileName) } });
  it('starts from the project title and artist, else from the song file name', () => {
    const withTitle = {
      ...audio('X - Y.mp3'),
      metadata: { ...newProject(Date.now()).metadata, title: 'T', artist: '' },
    };
    // A title alone decides: the artist stays empty, and the 'X' of the file name is not mixed in.
    expect(searchStartQuery(withTitle)).toEqual({ artista: '', titulo: 'T' });
    expect(searchStartQuery(audio('My_Band - My Song (Live).mp3'))).toEqual({
      artista: 'My Band',
      titulo: 'My Song',
    });
    expect(searchStartQuery(newProject(Date.now()))).toEqual({ artista: '', titulo: '' });
  });
});

function songOf(fileName: string) {
  return {
    path: null,
    relativePath: 'song',
    fileName,
    sizeBytes: 1,
    durationMs: 0,
    sampleRate: 0,
    channels: 0,
  };
}
