/*
 * Drives the file picker and the dialogs in a real browser page. Each test opens one without
 * awaiting it, finds its element in the document, acts as the user would and only then awaits the
 * answer. The elements are found by page-wide selectors, so the tests depend on no earlier input
 * or dialog being left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { pickFile } from './file-picker';
import { confirmDialog, promptDialog } from './modal-dialogs';

const pickerInput = () => {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (input === null) throw new Error('no file input in the page');
  return input;
};

// A test that fails midway leaves its element open, and the next test's querySelector would find
// that one first.
afterEach(() => {
  for (const leftover of document.querySelectorAll('dialog, input[type=file]')) leftover.remove();
});

describe('the file picker', () => {
  it('gives the chosen file, or null on cancel, and leaves no input behind', async () => {
    // Not awaited yet: the promise settles on the change or cancel event sent below, so waiting
    // here would hang.
    const chosen = pickFile('audio/*');
    const input = pickerInput();
    expect(input.accept).toBe('audio/*');
    // A FileList has no constructor; a DataTransfer is the way to build one for the input.
    const transfer = new DataTransfer();
    transfer.items.add(new File(['x'], 'song.mp3', { type: 'audio/mpeg' }));
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    expect((await chosen)?.name).toBe('song.mp3');

    const cancelled = pickFile('image/*');
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('the in-app dialogs', () => {
  it('confirm: Yes is true; No, Escape are false; focus stays inside while open', async () => {
    // A focused button outside the dialog shows that opening moves the focus in, and gives Tab
    // somewhere to escape to.
    const outside = document.body.appendChild(document.createElement('button'));
    outside.focus();
    const yes = confirmDialog('Delete it?');
    const dialog = document.querySelector('dialog');
    expect(dialog?.open).toBe(true);
    expect(dialog?.textContent).toContain('Delete it?');
    expect(dialog?.contains(document.activeElement)).toBe(true);
    await userEvent.tab();
    await userEvent.tab();
    expect(dialog?.contains(document.activeElement)).toBe(true);
    await userEvent.click(document.querySelector('dialog button[value=yes]') as HTMLElement);
    expect(await yes).toBe(true);

    const no = confirmDialog('Delete it?');
    await userEvent.click(document.querySelector('dialog button[value=no]') as HTMLElement);
    expect(await no).toBe(false);

    const escaped = confirmDialog('Delete it?');
    await userEvent.keyboard('{Escape}');
    expect(await escaped).toBe(false);
    expect(document.querySelector('dialog')).toBeNull();
    outside.remove();
  });

  it('prompt: starts on the suggestion, gives the typed text on OK and null on Cancel or Escape', async () => {
    const typed = promptDialog('How many ms?', '150');
    const field = document.querySelector<HTMLInputElement>('dialog input');
    expect(field?.value).toBe('150');
    // Typing has to replace the suggestion, so it must be selected when the dialog opens;
    // otherwise the answer would still hold the 150.
    await userEvent.keyboard('-200{Enter}');
    expect(await typed).toBe('-200');

    const cancelled = promptDialog('How many ms?', '150');
    await userEvent.click(document.querySelector('dialog button[value=cancel]') as HTMLElement);
    expect(await cancelled).toBeNull();

    const escaped = promptDialog('How many ms?', '150');
    await userEvent.keyboard('{Escape}');
    expect(await escaped).toBeNull();
  });
});
