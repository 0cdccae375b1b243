/** The fields of a key event that decide a command. */
export interface KeyPress {
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

export type SyncKeyCommand = 'mark' | 'end' | 'back' | 'rewind' | 'undo' | 'redo';

const SESSION_KEYS: Readonly<Record<string, SyncKeyCommand>> = {
  ' ': 'mark',
  Enter: 'end',
  Backspace: 'back',
  ArrowLeft: 'rewind',
};

const LATIN_LETTER = /^[a-z]$/i;

/**
 * The command a key press gives: the sync pad's keys while a session runs, Undo and Redo otherwise; null
 * for any other press. A held key's repeats would mark word after word, so they count only for Undo/Redo.
 */
export function syncKeyCommand(press: KeyPress, syncing: boolean): SyncKeyCommand | null {
  if (syncing) {
    if (press.repeat || press.ctrlKey || press.metaKey || press.altKey) return null;
    return SESSION_KEYS[press.key] ?? null;
  }
  if (press.ctrlKey === press.metaKey || press.altKey) return null;
  const letter = shortcutLetter(press);
  if (letter === 'z') return press.shiftKey ? 'redo' : 'undo';
  if (letter === 'y' && !press.shiftKey) return 'redo';
  return null;
}

// The letter the layout prints (Z sits elsewhere on AZERTY); a layout without Latin letters falls back to
// the key's place on a US keyboard.
function shortcutLetter({ key, code }: KeyPress): string | null {
  if (LATIN_LETTER.test(key)) return key.toLowerCase();
  return /^Key([A-Z])$/.exec(code)?.[1]?.toLowerCase() ?? null;
}
