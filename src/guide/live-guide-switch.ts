/** The preference store, in the few members the switch uses. */
export interface GuidePreferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const LIVE_GUIDE_KEY = 'zav.guide.live.v1';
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

export function createLiveGuideSwitch(preferences: GuidePreferences, events: EventTarget): LiveGuideSwitch {
  let on = false;
  return {
    get on() {
      return on;
    },
    set(next) {
      on = next;
      preferences.set(LIVE_GUIDE_KEY, next ? 'on' : 'off');
      events.dispatchEvent(new CustomEvent<boolean>(LIVE_GUIDE_EVENT, { detail: next }));
    },
    wasSet: () => preferences.get(LIVE_GUIDE_KEY) !== null,
    subscribe(listener) {
      const handler = (event: Event) => listener((event as CustomEvent<boolean>).detail);
      events.addEventListener(LIVE_GUIDE_EVENT, handler);
      return () => events.removeEventListener(LIVE_GUIDE_EVENT, handler);
    },
  };
}
