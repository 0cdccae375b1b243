import type { MessageKey, MessageParams } from '../../i18n';
import type { ToastKind } from '../shell/toasts';

/** A text for the screen, looked up when it is drawn so that it follows the language. */
export interface ScreenText {
  readonly key: MessageKey;
  readonly params?: MessageParams;
}

/** Shows a toast; its text is final, already in the current language. */
export type Say = (text: string, kind?: ToastKind) => void;
