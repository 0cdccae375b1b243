// The lyrics editor on a long song (300 lines of 8 timed words) with the CPU slowed like a phone:
// how long a keystroke takes to reach the screen, and what one frame of the sung-word sweep costs.
// Keys are pressed through the browser's own input (the runner's `pressKey`), so the figure includes
// the text field's editing, the re-tokenising of the text and the redraw of the changed row, up to the
// end of the frame that shows it (less the idle wait for that frame). Beside it, what a text field takes
// alone: empty and unstyled, and holding the same text laid out as the editor's.
import { h, render } from 'preact';
import { useState } from 'preact/hooks';
import type { Lyrics } from '../src/core/lyrics';
import type { EditorPlayer } from '../src/screens/lyrics-editor/editor-player';
import { LyricsEditorView } from '../src/screens/lyrics-editor/lyrics-editor-view';
import { timedList } from '../src/screens/lyrics-editor/sung-words';
import { SungWordsPainter } from '../src/screens/lyrics-editor/sung-words-painter';
import '../src/ui/theme.css';
import { atCpuRate, cpuClasses } from './cpu-classes';
import { gridSong } from './large-song';
import { paintLatency } from './paint-latency';
import { median, type Report } from './report';

export interface BenchPage {
  pressKey(key: string): Promise<void>;
}

const LINES = 300;
const WORDS_PER_LINE = 8;
const WORD_MS = 400;
const WARM_UP_KEYS = 10;
const KEYS = 80;
const FRAME_MS = 1000 / 60;
const SWEEP_BATCH = 50;
const SWEEP_WARM_UP_BATCHES = 4;
const SWEEP_BATCHES = 40;

const pausedPlayer: EditorPlayer = { playing: false, position: () => 0, subscribe: () => () => {} };

/** The editor under a host that takes every edit as its lyrics, as the project screen does. */
export function mountEditor(doc: Lyrics, host: HTMLElement): void {
  function Host() {
    const [lyrics, setLyrics] = useState(doc);
    return h(LyricsEditorView, {
      doc: lyrics,
      zoom: 0.7,
      syncing: false,
      awaitedId: null,
      player: pausedPlayer,
      onChange: (next) => setLyrics(next),
      onCaretRow: () => {},
      onRefuse: () => {},
    });
  }
  render(h(Host, null), host);
}

/** The paint latency of the next input event on `target`. */
function nextInputPainted(target: HTMLElement): Promise<number> {
  return new Promise((resolve) => {
    target.addEventListener('input', (event) => resolve(paintLatency(event.timeStamp)), { once: true });
  });
}

async function keystrokeLatency(field: HTMLTextAreaElement, control: BenchPage): Promise<number> {
  const middle = field.value
    .split('\n')
    .slice(0, LINES / 2)
    .join('\n').length;
  return keystrokeLatencyAt(field, control, middle);
}

/**
 * The editor's text in a text field laid out as the editor's, its glyphs painted, with no backdrop and
 * no script: what the browser alone takes per keystroke on this text.
 */
async function plainFieldLatency(text: string, control: BenchPage): Promise<number> {
  const editor = document.createElement('div');
  editor.className = 'lyrics-editor';
  editor.style.cssText = 'width: 390px; height: 600px; --zoom: 0.7;';
  const field = document.createElement('textarea');
  field.className = 'lyrics-editor__text lyrics-editor__type';
  field.wrap = 'off';
  field.style.color = 'var(--word-plain)';
  field.value = text;
  editor.append(field);
  document.body.append(editor);
  try {
    return await keystrokeLatency(field, control);
  } finally {
    editor.remove();
  }
}

/** The median paint latency of keys pressed at `caret`, at a typist's uneven pace. */
export async function keystrokeLatencyAt(
  field: HTMLTextAreaElement,
  control: BenchPage,
  caret: number,
): Promise<number> {
  field.focus();
  field.setSelectionRange(caret, caret);
  const samples: number[] = [];
  for (let k = 0; k < WARM_UP_KEYS + KEYS; k++) {
    const painted = nextInputPainted(field);
    // A letter and its removal in turn: every key changes a word, so every key reports new lyrics.
    await control.pressKey(k % 2 === 0 ? 'x' : 'Backspace');
    const latency = await painted;
    if (k >= WARM_UP_KEYS) samples.push(latency);
    await new Promise((resolve) => setTimeout(resolve, 30 + (k % 5) * 7));
  }
  return median(samples);
}

/** One sweep update per simulated frame over the editor's own word spans, with the style work it causes. */
function sweepFrameCost(view: HTMLElement, doc: Lyrics): number {
  const spans = new Map<string, HTMLElement>();
  for (const span of view.querySelectorAll<HTMLElement>('[data-word]'))
    spans.set(span.dataset.word ?? '', span);
  const painter = new SungWordsPainter(timedList(doc), (id) => spans.get(id));
  const probe = view.querySelector<HTMLElement>('[data-word]');
  if (probe === null) throw new Error('the editor drew no words');
  // Half-way through the song, so that each update walks 1200 sung words.
  let position = 1000 + (LINES / 2) * WORDS_PER_LINE * WORD_MS;
  const samples: number[] = [];
  // In batches: the page's clock is coarser than one update.
  for (let batch = 0; batch < SWEEP_WARM_UP_BATCHES + SWEEP_BATCHES; batch++) {
    const started = performance.now();
    for (let frame = 0; frame < SWEEP_BATCH; frame++) {
      painter.update(position, true);
      // Reading a style makes the browser apply the changed classes now, inside the measurement.
      getComputedStyle(probe).color;
      position += FRAME_MS;
    }
    if (batch >= SWEEP_WARM_UP_BATCHES) samples.push((performance.now() - started) / SWEEP_BATCH);
  }
  return median(samples);
}

async function bareFieldLatency(control: BenchPage): Promise<number> {
  const field = document.createElement('textarea');
  document.body.append(field);
  try {
    return await keystrokeLatencyAt(field, control, 0);
  } finally {
    field.remove();
  }
}

export default async function run(report: Report): Promise<void> {
  const control = globalThis as unknown as BenchPage;
  const host = document.createElement('div');
  host.style.cssText = 'width: 390px; height: 600px;';
  document.body.append(host);
  const doc = gridSong(LINES, WORDS_PER_LINE, WORD_MS, 7);
  mountEditor(doc, host);
  const field = host.querySelector('textarea');
  if (field === null) throw new Error('the editor did not render');

  try {
    for (const cpu of await cpuClasses(['fixed', 'mid', 'low'])) {
      await atCpuRate(cpu.rate, async () => {
        const baseline = await bareFieldLatency(control);
        const plain = await plainFieldLatency(field.value, control);
        const keystroke = await keystrokeLatency(field, control);
        report(`editor_keystroke_300${cpu.suffix}`, keystroke, 'ms');
        report(`editor_keystroke_bare_field${cpu.suffix}`, baseline, 'ms');
        report(`editor_keystroke_300_plain_field${cpu.suffix}`, plain, 'ms');
        report(`editor_keystroke_ratio${cpu.suffix}`, keystroke / baseline, 'x');
        if (cpu.suffix !== '_low')
          report(`editor_sweep_frame_300${cpu.suffix}`, sweepFrameCost(host, doc), 'ms');
      });
    }
  } finally {
    render(null, host);
    host.remove();
  }
}
