/** The user-facing devices the screens' flows ask for; src/platform implements them on the browser. */
export interface UiDevices {
  /** One file of the accepted types (e.g. "audio/*"), or null when the user cancels. */
  pickFile(accept: string): Promise<File | null>;
  /** A modal yes/no question; resolves true for Yes. Escape and dismissing mean No. */
  confirm(question: string): Promise<boolean>;
  /** A modal text prompt starting on `suggested`; null when cancelled. */
  prompt(question: string, suggested: string): Promise<string | null>;
  /** The clipboard's text; a refused or failing read gives "". */
  readClipboardText(): Promise<string>;
  readonly backButton: BackButton;
  /** Leaves the app (on a browser: goes back past the app's own history entry, or closes the window). */
  closeApp(): void;
  /** Asks the browser to keep the app's storage under pressure; a refusal changes nothing. */
  persistStorage(): Promise<void>;
  readonly incomingFiles: IncomingFiles;
  /** Whether the screen takes touch: then the device is a phone or a tablet, else a computer. */
  readonly touchScreen: boolean;
}

/** Files the system hands to the app: shared into it from another app, or opened with it. */
export interface IncomingFiles {
  /**
   * Calls `onFiles` with each batch that arrives, those waiting since before the start included;
   * returns the function that stops listening.
   */
  listen(onFiles: (files: readonly File[]) => void): () => void;
}

/** The hardware back button, seen through the browser history. */
export interface BackButton {
  /** Whether the app holds a history entry of its own, so that a press stays inside the app. */
  hold(held: boolean): void;
  /** Calls `onPress` at each press while held; returns the function that stops listening. */
  listen(onPress: () => void): () => void;
}

/** Animation frames, so per-frame work runs in node against frames given by hand. */
export interface FrameScheduler {
  /** Calls `callback` with the frame's time stamp before the next paint; returns the canceller. */
  request(callback: (time: number) => void): () => void;
}
