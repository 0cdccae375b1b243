import type { Preferences } from '../../core/preferences';
import { message } from '../../i18n';
import { type ResponseDelayAnswer, storeResponseDelayAnswer } from '../response-delay';
import type { ToastKind } from '../shell/toasts';
import { readResponseDelay, readTapCompensation } from '../tap-delay-preferences';
import type { SheetHost } from './sheet-host';

/** The Sync sheet's tap-delay command: the compensation in force, or the invitation to calibrate. */
export function tapDelayText(preferences: Preferences): string {
  const tapComp = readTapCompensation(preferences);
  return (
    message('app.atrasoDoToque') + (tapComp !== 0 ? message('app.ms', { tapComp }) : message('app.calibrar'))
  );
}

export function responseDelayText(preferences: Preferences): string {
  return message('app.atrasoDeRespostaValor', { ms: readResponseDelay(preferences) });
}

/** The response-delay prompt: the typed value is stored clamped, and the user is told what is in force. */
export async function promptResponseDelay(
  host: Pick<SheetHost, 'ui' | 'preferences' | 'say'>,
): Promise<void> {
  const { ui, preferences, say } = host;
  const answer = await ui.prompt(
    message('app.atrasoDeRespostaCadaMarca'),
    String(readResponseDelay(preferences)),
  );
  const outcome = storeResponseDelayAnswer(preferences, answer);
  if (outcome !== null) say(...responseDelayToast(outcome));
}

function responseDelayToast(outcome: ResponseDelayAnswer): [string, ToastKind] {
  const ms = outcome.inForceMs;
  switch (outcome.kind) {
    case 'stored':
      return ms === 0
        ? [message('app.atrasoDeRespostaDesligado'), 'ok']
        : [message('app.atrasoDeRespostaMsVale', { getResponseDelay: ms }), 'ok'];
    case 'clamped':
      return [message('app.msEstaForaDoIntervalo', { value: outcome.typedMs, ms }), 'info'];
    case 'notANumber':
      return [message('app.naoEUmNumeroOAtraso', { value: outcome.typed, ms }), 'err'];
    case 'notStored':
      return [message('app.naoFoiPossivelGuardarOAtraso', { ms }), 'err'];
  }
}

/** What the screen says once the calibration has stored a new compensation: which way the marks move. */
export function tapDelayAppliedText(compensationMs: number): string {
  const ms = Math.abs(compensationMs);
  return compensationMs > 0
    ? message('app.atrasoDoToqueMsSomados', { ms })
    : message('app.atrasoDoToqueMsDescontados', { ms });
}
