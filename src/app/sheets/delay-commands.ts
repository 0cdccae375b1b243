import { readResponseDelay, readTapCompensation } from '../../audio/tap-delay-preferences';
import { message } from '../../i18n';
import type { Preferences } from '../../persistence/preferences';
import { storeResponseDelayAnswer } from '../response-delay';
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

/** The response-delay prompt: the typed value is stored clamped, and the value read back is confirmed. */
export async function promptResponseDelay(
  host: Pick<SheetHost, 'ui' | 'preferences' | 'say'>,
): Promise<void> {
  const { ui, preferences, say } = host;
  const answer = await ui.prompt(
    message('app.atrasoDeRespostaCadaMarca'),
    String(readResponseDelay(preferences)),
  );
  const inForce = storeResponseDelayAnswer(preferences, answer);
  if (inForce !== null) say(message('app.atrasoDeRespostaMsVale', { getResponseDelay: inForce }), 'ok');
}

/** What the screen says once the calibration has stored a new compensation. */
export function tapDelayAppliedText(compensationMs: number): string {
  return message('app.atrasoDoToqueMsDescontados', { ms: compensationMs });
}
