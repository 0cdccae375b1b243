/*
 * Checks which name a project shows: artist and title first, then the song's file name, and the
 * translated "Untitled" when neither gives anything.
 */
import { describe, expect, it } from 'vitest';
import { newProject, type ProjectAudio } from '../core/project';
import { message } from '../i18n/index';
import { projectTitle } from './project-title';

const song = (fileName: string): ProjectAudio => ({
  path: null,
  relativePath: fileName,
  fileName,
  sizeBytes: 1,
  durationMs: 1000,
  sampleRate: 44100,
  channels: 2,
});

describe('projectTitle', () => {
  // The first three rows also have a song, which shows that a single filled field is enough to
  // keep the file name out.
  it.each([
    ['artist and title', 'Tim Maia', 'Azul da Cor do Mar', 'x.mp3', 'Tim Maia - Azul da Cor do Mar'],
    ['only the artist', 'Tim Maia', '', 'x.mp3', 'Tim Maia'],
    ['only the title', '', 'Azul', 'x.mp3', 'Azul'],
    ['the file name without its last extension', '', '', 'faixa.final.mp3', 'faixa.final'],
    ['a name without extension stays whole', '', '', 'faixa', 'faixa'],
    ['a trailing dot is not an extension', '', '', 'faixa.', 'faixa.'],
  ])('%s', (_, artist, title, fileName, expected) => {
    const project = { ...newProject(Date.now()), audio: song(fileName) };
    expect(projectTitle({ ...project, metadata: { ...project.metadata, artist, title } })).toBe(expected);
  });

  it('is "Untitled" with no song, or when the file name is only an extension', () => {
    const untitled = message('storage.semTitulo');
    // Were the message empty, the checks below could pass with a blank title.
    expect(untitled).not.toBe('');
    expect(projectTitle(newProject(Date.now()))).toBe(untitled);
    // Without its extension ".mp3" leaves an empty name, which counts as no name.
    expect(projectTitle({ ...newProject(Date.now()), audio: song('.mp3') })).toBe(untitled);
  });
});
