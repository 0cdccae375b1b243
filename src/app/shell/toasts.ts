import type { Timers } from '../timers';

export type ToastKind = 'ok' | 'info' | 'err';

export interface Toast {
  readonly text: string;
  readonly kind: ToastKind;
}

const ERR_MS = 6000;
const OTHER_MS = 3200;

/**
 * The one toast line. A newer toast replaces the shown one at once; each toast's timer removes whatever
 * toast shows the same text when it fires, so repeating a text does not stretch its time on screen.
 */
export function createToasts(timers: Timers, onChange: (toast: Toast | null) => void) {
  let shown: Toast | null = null;
  const show = (toast: Toast | null) => {
    shown = toast;
    onChange(toast);
  };
  return {
    say(text: string, kind: ToastKind = 'ok'): void {
      show({ text, kind });
      timers.after(kind === 'err' ? ERR_MS : OTHER_MS, () => {
        if (shown?.text === text) show(null);
      });
    },
    dismiss(): void {
      if (shown !== null) show(null);
    },
  };
}
