// A whole tap synchronisation over a large song, as the project screen runs it: every MARK tap is its
// own input event, its result goes on the edit history, and the session records and history stay alive.
import { setImmediate as nextEvent } from 'node:timers/promises';
import { emptyHistory, pushHistory } from '../src/core/edit-history';
import { clearMarks } from '../src/core/marks';
import { buildSyncTargets, syncTapOptions } from '../src/core/sync-marks';
import { newSyncSession, syncTap } from '../src/core/sync-session';
import { wordIndexOf } from '../src/core/word-index';
import { message } from '../src/i18n';
import { largeSong, songWords } from './large-song';
import { median, percentile, printFigure } from './report';

const gc = globalThis.gc;
if (!gc) throw new Error('Run with node --expose-gc (npm run bench -- tap does).');

async function retainedHeap(): Promise<number> {
  await nextEvent(); // weak references taken in this event are only released after it
  gc?.();
  return process.memoryUsage().heapUsed;
}

const timed = largeSong();
const unmarked = clearMarks(timed, new Set(wordIndexOf(timed).list.map((entry) => entry.word.id)));
const label = message('app.marcarPalavra');

let doc = unmarked;
let session = newSyncSession(buildSyncTargets(doc), 0);
let history = emptyHistory();
const baseline = await retainedHeap();

const samples: number[] = [];
for (let k = 0; k < songWords; k++) {
  const tapMs = 500 + k * 400 + (k % 3) * 37;
  const started = performance.now();
  const step = syncTap(session, doc, tapMs, syncTapOptions);
  if (step.changed) history = pushHistory(history, doc, label, `tap-${step.session.index}`, started);
  session = step.session;
  doc = step.doc;
  samples.push(performance.now() - started);
  await nextEvent();
}

const retained = await retainedHeap();
if (session.records.length !== songWords || history.past.length !== songWords) {
  throw new Error(
    `expected ${songWords} records and entries, got ${session.records.length} and ${history.past.length}`,
  );
}
printFigure('tap_step_median', median(samples), 'ms');
printFigure('tap_step_p99', percentile(samples, 0.99), 'ms');
printFigure('tap_session_heap', (retained - baseline) / 1024 / 1024, 'MB');
