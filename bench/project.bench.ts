/*
 * Times a project record's trip through the app's own serializer and parser, then the same record
 * through bare JSON, and prints the first median in ms and its ratio to the second.
 */
import { newProject, type Project } from '../src/core/project';
import { parseProject, serializeProject } from '../src/persistence/project-file';
import { largeSong } from './large-song';
import { median, printFigure } from './report';

const project: Project = {
  ...newProject(Date.now()),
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

function medianMs(roundtrip: () => unknown): number {
  const samples: number[] = [];
  for (let run = 0; run < 120; run++) {
    const started = performance.now();
    roundtrip();
    // The first 20 of the 120 runs only warm up the code, so the median rests on 100 samples.
    if (run >= 20) samples.push(performance.now() - started);
  }
  return median(samples);
}

const roundtrip = medianMs(() => parseProject(serializeProject(project), 0));
// The machine's own speed: the bare JSON writer and parser on the same record.
const bareJson = medianMs(() => JSON.parse(JSON.stringify(project, null, 1)));
printFigure('project_roundtrip', roundtrip, 'ms');
// 6 ms against a bare 4 ms prints 1.5.
printFigure('project_roundtrip_vs_bare_json', roundtrip / bareJson, 'x');
