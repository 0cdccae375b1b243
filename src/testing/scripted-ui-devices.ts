import type { BackButton, IncomingFiles, UiDevices } from '../app/ui-devices';

/** UI devices whose answers a test sets beforehand and whose questions it reads afterwards. */
export class ScriptedUiDevices implements UiDevices {
  /** What the next pick gives (null: the user cancels). */
  nextFile: File | null = null;
  confirmAnswer = true;
  promptAnswer: string | null = null;
  clipboardText = '';
  touchScreen = true;
  readonly asked: { readonly kind: 'pick' | 'confirm' | 'prompt'; readonly text: string }[] = [];
  closed = 0;
  persistRequests = 0;
  private held = false;
  private readonly pressListeners = new Set<() => void>();
  private readonly fileListeners = new Set<(files: readonly File[]) => void>();

  readonly incomingFiles: IncomingFiles = {
    listen: (onFiles) => {
      this.fileListeners.add(onFiles);
      return () => this.fileListeners.delete(onFiles);
    },
  };

  /** Files shared into the app or opened with it. */
  arrive(...files: File[]): void {
    for (const listener of [...this.fileListeners]) listener(files);
  }

  readonly backButton: BackButton = {
    hold: (held) => {
      this.held = held;
    },
    listen: (onPress) => {
      const listener = () => onPress();
      this.pressListeners.add(listener);
      return () => this.pressListeners.delete(listener);
    },
  };

  /** Whether the app holds a history entry, so that a press stays in the app. */
  get holdingBack(): boolean {
    return this.held;
  }

  /** A press of the hardware back button. */
  pressBack(): void {
    for (const listener of [...this.pressListeners]) listener();
  }

  // Arrow properties: callers hand these on unbound, as they may with the browser's.
  readonly pickFile = async (accept: string): Promise<File | null> => {
    this.asked.push({ kind: 'pick', text: accept });
    return this.nextFile;
  };

  readonly confirm = async (question: string): Promise<boolean> => {
    this.asked.push({ kind: 'confirm', text: question });
    return this.confirmAnswer;
  };

  readonly prompt = async (question: string): Promise<string | null> => {
    this.asked.push({ kind: 'prompt', text: question });
    return this.promptAnswer;
  };

  readonly readClipboardText = async (): Promise<string> => this.clipboardText;

  readonly closeApp = (): void => {
    this.closed++;
  };

  readonly persistStorage = async (): Promise<void> => {
    this.persistRequests++;
  };
}
