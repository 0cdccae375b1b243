export const LIVE_GUIDE_EVENT = 'zav-live-guide';

/** The live guide's on/off value: off at every start, announced app-wide on every change. */
export interface LiveGuideSwitch {
  readonly on: boolean;
  set(on: boolean): void;
  /** Whether the preference was ever written; only its presence counts, never its text. */
  wasSet(): boolean;
  /** Follows the change notice; returns the function that stops following. */
  subscribe(listener: (on: boolean) => void): () => void;
}

export function createLiveGuideSwitch(preferences: Preferences, events: EventTarget): LiveGuideSwitch {
  let on = false;
  return {
    get on() {
      return on;
    },
    set(next) {
      on = next;
      preferences.set(preferenceKeys.liveGuide, next ? 'on' : 'off');
      events.dispatchEvent(new CustomEvent<boolean>(LIVE_GUIDE_EVENT, { detail: next }));
    },
    wasSet: () => preferences.get(preferenceKeys.liveGuide) !== null,
    subscribe(listener) {
      const handler = (event: Event) => listener((event as CustomEvent<boolean>).detail);
      events.addEventListener(LIVE_GUIDE_EVENT, handler);
      return () => events.removeEventListener(LIVE_GUIDE_EVENT, handler);
    },
  };
}

import { type Preferences, preferenceKeys } from '../core/preferences';
