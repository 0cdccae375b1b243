import { stripLrcTimeTags } from '../../core/lrc-rows';
import { shiftAllMarks } from '../../core/marks';
import { type MarksKept, marksKept, pasteLyricsText } from '../../core/paste-lyrics';
import { applyHeaderTemplate } from '../../core/song-template';
import { readTypedNumber } from '../../core/typed-number';
import { isBlank } from '../../core/whitespace';
import { type MessageKey, message } from '../../i18n';
import { readTapCompensation } from '../tap-delay-preferences';
import type { SheetHost } from './sheet-host';

const SHIFT_SUGGESTION_WITHOUT_COMPENSATION = -100;

/** A prompt's answer as a whole number; null when it was cancelled or is not a number. */
function readPromptAnswer(answer: string | null): number | null {
  return answer === null ? null : readTypedNumber(answer);
}

/**
 * Puts the clipboard's text, in the song template, over the lyrics as an edit of the whole text, so
 * words that stay keep their marks; real lyrics only after a yes that says how many marks stay.
 */
export async function pasteLyrics(host: SheetHost): Promise<void> {
  const { model, ui, preferences, say } = host;
  // A pasted LRC file keeps its words, not its time tags.
  const text = stripLrcTimeTags(await ui.readClipboardText().catch(() => ''));
  if (isBlank(text)) {
    say(message('app.copieALetraEToque'), 'info');
    return;
  }
  const { lyrics, templateOnly } = model.getSnapshot();
  const pasted = pasteLyricsText(lyrics, applyHeaderTemplate(text, preferences));
  if (!templateOnly && !(await ui.confirm(replaceQuestion(marksKept(lyrics, pasted))))) return;
  model.commitLyrics(pasted, message('app.colarLetra'), 'paste');
  say(message('app.letraColadaNoModelo'), 'ok');
}

function replaceQuestion({ kept, total }: MarksKept): string {
  return total === 0
    ? message('app.trocarALetraAtualPela')
    : message('app.trocarALetraMarcasFicam', { kept, count: total });
}

/** The shift prompt: every mark moves by the typed milliseconds, as one undo step. */
export async function promptShiftAllMarks(host: SheetHost): Promise<void> {
  const compensation = Math.round(readTapCompensation(host.preferences));
  const suggested = compensation !== 0 ? compensation : SHIFT_SUGGESTION_WITHOUT_COMPENSATION;
  const offset = readPromptAnswer(
    await host.ui.prompt(message('app.adiantarOuAtrasarTodasAs'), String(suggested)),
  );
  if (offset === null || offset === 0) return;
  shiftMarks(host, offset, 'app.deslocarTodasAsMarcas', {
    earlier: 'app.marcasAdiantadasDesfazer',
    later: 'app.marcasAtrasadasDesfazer',
  });
}

/** The calibration's "also fix the open song": the measured correction applied to every mark. */
export function shiftProjectMarks(host: SheetHost, offsetMs: number): void {
  shiftMarks(host, offsetMs, 'app.corrigirAtrasoDasMarcas', {
    earlier: 'app.marcasAdiantadas',
    later: 'app.marcasAtrasadas',
  });
}

function shiftMarks(
  host: SheetHost,
  offsetMs: number,
  label: MessageKey,
  said: { readonly earlier: MessageKey; readonly later: MessageKey },
): void {
  const { lyrics } = host.model.getSnapshot();
  host.model.commitLyrics(shiftAllMarks(lyrics, offsetMs), message(label), host.stepKey('shift-'));
  host.say(message(offsetMs < 0 ? said.earlier : said.later, { ms: Math.abs(offsetMs) }), 'ok');
}
