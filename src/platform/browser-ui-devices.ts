/*
 * Gathers the browser's dialogs, file picking, clipboard, history and incoming files into one
 * object for the app's interface.
 */
import type { UiDevices } from '../app/ui-devices';
import { pickFile } from './file-picker';
import { historyBackButton } from './history-back-button';
import { browserIncomingFiles } from './incoming-files';
import { confirmDialog, promptDialog } from './modal-dialogs';

export function browserUiDevices(): UiDevices {
  return {
    pickFile: (accept) => pickFile(accept),
    confirm: (question) => confirmDialog(question),
    prompt: (question, suggested) => promptDialog(question, suggested),
    readClipboardText: async () => {
      try {
        // A browser without a clipboard and a refused read both end as an empty string, so callers
        // need no error handling.
        return (await navigator.clipboard?.readText()) ?? '';
      } catch {
        return '';
      }
    },
    backButton: historyBackButton(),
    closeApp: () => {
      // Only a window the app opened itself can close; otherwise step back out of the app.
      window.close();
      // `window.close()` does not report whether it worked, so the step back is asked for every
      // time.
      history.back();
    },
    incomingFiles: browserIncomingFiles(),
    touchScreen: navigator.maxTouchPoints > 0,
    persistStorage: async () => {
      try {
        await navigator.storage?.persist?.();
      } catch {
        // a refusal changes nothing
      }
    },
  };
}
