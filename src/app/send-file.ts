import { message } from '../i18n';
import type { ShareSheet } from '../persistence/share-sheet';
import { errorText } from './error-text';
import type { ToastKind } from './shell/toasts';

/**
 * Send: the share sheet where this browser can share the file. Elsewhere nothing is written — a download
 * would leave a second copy once the user taps Save — and the toast points to Save instead.
 * True when the file went to the sheet; never rejects, and a dismissed sheet is nothing to report.
 */
export async function sendFile(
  share: ShareSheet,
  file: File,
  title: string,
  say: (text: string, kind: ToastKind) => void,
): Promise<boolean> {
  if (!share.canShare(file)) {
    say(message('app.enviarIndisponivelUseSalvar'), 'info');
    return false;
  }
  try {
    await share.shareFile(file, title);
    return true;
  } catch (error) {
    if (!isDismissal(error)) say(message('app.naoDeuCerto', { message: errorText(error) }), 'err');
    return false;
  }
}

// The user closing the share sheet is no failure.
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
