// The lyrics editor holding hostile text of 100 000 characters (markup, right-to-left runs and
// direction overrides, emoji sequences, NUL), with the CPU slowed like a phone: how long a keystroke
// in its middle takes to reach the screen. Two shapes: many short hostile lines, and one line that
// holds nearly all of it (a paste without line breaks). Beside each, the same text in a plain field.
import { render } from 'preact';
import { applyLyricsText } from '../src/core/retokenize';
import '../src/ui/theme.css';
import { atCpuRate, cpuClasses } from './cpu-classes';
import { type BenchPage, keystrokeLatencyAt, mountEditor } from './editor.browser-bench';
import type { Report } from './report';

const CHARACTERS = 100_000;

const hostileLines = [
  '<script>window.hacked=1</script> <img src=x onerror="alert(1)"> <b>bold</b> &amp; &#0;',
  'שלום עולם مرحبا بالعالم \u202eevil\u202c \u200fright\u200e left',
  '🎶 naïve café 👍🏽 👩‍👩‍👧 🇧🇷 z\u0000z e\u0301',
];

function textOf(shape: 'lines' | 'long_line'): string {
  if (shape === 'lines') {
    const lines: string[] = [];
    for (let i = 0, size = 0; size < CHARACTERS; i++) {
      const line = hostileLines[i % hostileLines.length] ?? '';
      lines.push(line);
      size += line.length + 1;
    }
    return lines.join('\n');
  }
  const words: string[] = [];
  for (let i = 0, size = 0; size < CHARACTERS; i++) {
    const word = i % 10 === 0 ? `<i>${i}</i>` : i % 10 === 5 ? `שיר${i}🎤` : `w${i % 1000}\u0000x`;
    words.push(word);
    size += word.length + 1;
  }
  return [...hostileLines, words.join(' ')].join('\n');
}

/** The same text in a plain text field, laid out alike: what the browser alone takes per keystroke. */
async function bareFieldLatency(text: string, control: BenchPage): Promise<number> {
  const field = document.createElement('textarea');
  field.wrap = 'off';
  field.style.cssText = 'width: 390px; height: 600px; white-space: pre;';
  field.value = text;
  document.body.append(field);
  try {
    return await keystrokeLatency(field, control);
  } finally {
    field.remove();
  }
}

function keystrokeLatency(field: HTMLTextAreaElement, control: BenchPage): Promise<number> {
  // The middle of the text, moved off a surrogate pair or an emoji's joiner so a key lands between characters.
  let middle = Math.floor(field.value.length / 2);
  while (middle < field.value.length && field.value[middle] !== ' ') middle++;
  return keystrokeLatencyAt(field, control, middle);
}

export default async function run(report: Report): Promise<void> {
  const control = globalThis as unknown as BenchPage;
  for (const shape of ['lines', 'long_line'] as const) {
    const host = document.createElement('div');
    host.style.cssText = 'width: 390px; height: 600px;';
    document.body.append(host);
    const text = textOf(shape);
    mountEditor(applyLyricsText({ lines: [] }, text), host);
    const field = host.querySelector('textarea');
    try {
      if (field === null) throw new Error('the editor did not render');
      if (field.value.length < CHARACTERS)
        throw new Error(`the editor holds ${field.value.length} characters`);
      for (const cpu of await cpuClasses(['mid', 'low'])) {
        await atCpuRate(cpu.rate, async () => {
          const baseline = await bareFieldLatency(text, control);
          const latency = await keystrokeLatency(field, control);
          report(`editor_keystroke_hostile_${shape}${cpu.suffix}`, latency, 'ms');
          report(`editor_keystroke_hostile_${shape}_bare_field${cpu.suffix}`, baseline, 'ms');
        });
      }
    } finally {
      render(null, host);
      host.remove();
    }
  }
}
