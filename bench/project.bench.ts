import { newProject, type Project } from '../src/persistence/project';
import { parseProject, serializeProject } from '../src/persistence/project-file';
import { largeSong } from './large-song';
import { median, printFigure } from './report';

const project: Project = {
  ...newProject(),
  audio: {
    path: null,
    relativePath: 'song.mp3',
    fileName: 'song.mp3',
    sizeBytes: 5_000_000,
    durationMs: 800_000,
    sampleRate: 44_100,
    channels: 2,
  },
  lyrics: largeSong(),
  metadata: { title: 'Canção', artist: 'Artista', album: '', author: '' },
};

const samples: number[] = [];
for (let run = 0; run < 120; run++) {
  const started = performance.now();
  parseProject(serializeProject(project));
  if (run >= 20) samples.push(performance.now() - started);
}
printFigure('project_roundtrip', median(samples), 'ms');
