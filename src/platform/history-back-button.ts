import type { BackButton } from '../app/ui-devices';

const ENTRY = 'zav-back';

/**
 * The hardware back button as the browser history shows it: while held, the app keeps one entry of its
 * own on top, and the `popstate` that takes it away is a press. Releasing the hold takes the entry away
 * without counting it as a press.
 */
export function historyBackButton(window: Window = globalThis.window): BackButton {
  const { history } = window;
  let held = false;
  let ownPops = 0;
  const listeners = new Set<() => void>();

  window.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    if (!held) return;
    held = false;
    for (const listener of [...listeners]) listener();
  });

  return {
    hold(next) {
      if (next === held) return;
      held = next;
      if (next) history.pushState({ [ENTRY]: true }, '');
      else if (history.state?.[ENTRY]) {
        ownPops++;
        history.back();
      }
    },
    listen(onPress) {
      const listener = () => onPress();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
