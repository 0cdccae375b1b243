/*
 * Runs `syncKeyCommand` over a table of key presses, with and without a running session. Each row
 * overrides a few fields of a neutral press, so its outcome can be traced to those fields and the
 * session flag.
 */
import { describe, expect, it } from 'vitest';
import { type KeyPress, type SyncKeyCommand, syncKeyCommand } from './sync-keys';

/**
 * No modifier and no repeat, so a row that names none of them tests the bare key.
 */
const plain: KeyPress = {
  key: '',
  code: '',
  repeat: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
};

describe('sync keys', () => {
  // Columns are the title, the changed fields, whether a session runs, and the expected command.
  // The last three rows fix the order of lookup: a Latin `key` wins over `code`, so "z" on KeyW
  // undoes and "w" on KeyZ does nothing, while "я" is no Latin letter and falls back to KeyZ. Ctrl
  // with ⌘ gives null because exactly one of the two must be down.
  it.each<[string, Partial<KeyPress>, boolean, SyncKeyCommand | null]>([
    ['Space marks', { key: ' ', code: 'Space' }, true, 'mark'],
    ['Enter ends', { key: 'Enter', code: 'Enter' }, true, 'end'],
    ['keypad Enter ends', { key: 'Enter', code: 'NumpadEnter' }, true, 'end'],
    ['Backspace goes back', { key: 'Backspace', code: 'Backspace' }, true, 'back'],
    ['Left arrow rewinds', { key: 'ArrowLeft', code: 'ArrowLeft' }, true, 'rewind'],
    ['Shift+Space still marks', { key: ' ', code: 'Space', shiftKey: true }, true, 'mark'],
    ['a held Space repeats nothing', { key: ' ', code: 'Space', repeat: true }, true, null],
    ['a held Left arrow repeats nothing', { key: 'ArrowLeft', code: 'ArrowLeft', repeat: true }, true, null],
    ['Ctrl+Space is not MARK', { key: ' ', code: 'Space', ctrlKey: true }, true, null],
    ['Alt+Backspace is not Back', { key: 'Backspace', code: 'Backspace', altKey: true }, true, null],
    ['Ctrl+Z does not undo during a session', { key: 'z', code: 'KeyZ', ctrlKey: true }, true, null],
    ['Space outside a session is nothing', { key: ' ', code: 'Space' }, false, null],
    ['Ctrl+Z undoes', { key: 'z', code: 'KeyZ', ctrlKey: true }, false, 'undo'],
    ['⌘+Z undoes', { key: 'z', code: 'KeyZ', metaKey: true }, false, 'undo'],
    ['a held Ctrl+Z keeps undoing', { key: 'z', code: 'KeyZ', ctrlKey: true, repeat: true }, false, 'undo'],
    ['Ctrl+Y redoes', { key: 'y', code: 'KeyY', ctrlKey: true }, false, 'redo'],
    ['⌘+Y redoes', { key: 'y', code: 'KeyY', metaKey: true }, false, 'redo'],
    ['⌘+Shift+Z redoes', { key: 'Z', code: 'KeyZ', metaKey: true, shiftKey: true }, false, 'redo'],
    ['Ctrl+Shift+Z redoes', { key: 'Z', code: 'KeyZ', ctrlKey: true, shiftKey: true }, false, 'redo'],
    ['Ctrl+Shift+Y is nothing', { key: 'Y', code: 'KeyY', ctrlKey: true, shiftKey: true }, false, null],
    ['Z alone is nothing', { key: 'z', code: 'KeyZ' }, false, null],
    ['Ctrl+Alt+Z is nothing', { key: 'z', code: 'KeyZ', ctrlKey: true, altKey: true }, false, null],
    ['Ctrl+⌘+Z is nothing', { key: 'z', code: 'KeyZ', ctrlKey: true, metaKey: true }, false, null],
    ['AZERTY: the key printed Z undoes', { key: 'z', code: 'KeyW', ctrlKey: true }, false, 'undo'],
    ['AZERTY: the key in the US place of Z is W', { key: 'w', code: 'KeyZ', ctrlKey: true }, false, null],
    ['Cyrillic: the key in the place of Z undoes', { key: 'я', code: 'KeyZ', ctrlKey: true }, false, 'undo'],
  ])('%s', (_, fields, syncing, command) => {
    // The row's fields are spread last so that they override the neutral ones.
    expect(syncKeyCommand({ ...plain, ...fields }, syncing)).toBe(command);
  });
});
