// Listing the home screen's projects from OPFS: every project file is read and parsed, so the time should
// grow linearly with the number of projects.
import { createEngine } from '../src/app/engine';
import type { LyricLine } from '../src/core/lyrics';
import type { ProjectStore } from '../src/persistence/project-store';
import { browserDevices } from '../src/platform/browser-devices';
import { freshOpfsFolder, removeOpfsTestFolders } from '../src/testing/opfs-test-folder';
import { median, type Report } from './report';

const BENCH_FOLDER = 'projects-bench';
const WORDS_PER_LINE = 10;
const LINES = 30;
const RUNS = 7;
const SAVES_AT_ONCE = 25;

/** 300 words in 30 lines, the first half of them timed, as a project half-way through syncing. */
function lyricsLines(project: number): LyricLine[] {
  return Array.from({ length: LINES }, (_, l) => {
    const timed = l < LINES / 2;
    return {
      id: `l${project}-${l}`,
      start: timed ? l * 3000 : null,
      startSource: timed ? 'manual' : null,
      words: Array.from({ length: WORDS_PER_LINE }, (_, w) => ({
        id: `w${project}-${l}-${w}`,
        text: `palavra${w}`,
        start: timed ? l * 3000 + w * 250 : null,
        end: timed ? l * 3000 + w * 250 + 200 : null,
        source: timed ? 'manual' : null,
      })),
    };
  });
}

async function storeWith(count: number): Promise<ProjectStore> {
  const root = await freshOpfsFolder(BENCH_FOLDER);
  const { store } = createEngine(browserDevices({ root: async () => root }));
  for (let first = 0; first < count; first += SAVES_AT_ONCE) {
    // The last batch shrinks to what is left: a count of 60 gives 25, 25 and 10. Numbering goes on
    // from `first`, so line and word ids differ between projects.
    const batch = Array.from({ length: Math.min(SAVES_AT_ONCE, count - first) }, (_, i) => first + i);
    await Promise.all(batch.map((n) => store.saveProject(store.newProjectWithLines(lyricsLines(n)))));
  }
  return store;
}

async function medianListMs(store: ProjectStore, expected: number): Promise<number> {
  await store.listProjects(); // warm-up
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    const list = await store.listProjects();
    samples.push(performance.now() - started);
    // Checked after the sample is taken, so it adds nothing to the time. Projects left over from
    // the smaller store would fail the count, and the 300 words show that the first entry reflects
    // its lyrics.
    if (list.length !== expected || list[0]?.words !== LINES * WORDS_PER_LINE) {
      throw new Error(`Listed ${list.length} projects instead of ${expected}`);
    }
  }
  return median(samples);
}

export default async function run(report: Report): Promise<void> {
  try {
    const small = await medianListMs(await storeWith(50), 50);
    const large = await medianListMs(await storeWith(500), 500);
    report('list_projects_50', small, 'ms');
    report('list_projects_500', large, 'ms');
    // Time per project in the large store over that in the small one: 1 is linear growth, while 10
    // ms for 50 and 150 ms for 500 give 0.3 / 0.2 = 1.5.
    report('list_projects_linearity', large / 500 / (small / 50), '');
  } finally {
    // Runs after a failed listing too, so the projects don't stay in OPFS.
    await removeOpfsTestFolders(BENCH_FOLDER);
  }
}
