import { message } from '../i18n';

interface DialogButton {
  readonly text: string;
  readonly value: string;
  readonly primary?: boolean;
}

/**
 * A themed modal on the native `<dialog>`: `showModal` makes the rest of the page inert and keeps focus
 * inside; Escape fires `cancel`, which answers like the last (refusing) button.
 */
function showDialog(
  document: Document,
  question: string,
  buttons: readonly DialogButton[],
  field?: HTMLInputElement,
): Promise<string> {
  const dialog = document.createElement('dialog');
  dialog.className = 'modal-dialog';
  const form = document.createElement('form');
  form.method = 'dialog';
  const text = document.createElement('p');
  text.className = 'modal-dialog__text';
  text.id = `modal-dialog-${Math.random().toString(36).slice(2)}`;
  text.textContent = question;
  dialog.setAttribute('aria-labelledby', text.id);
  form.append(text);
  if (field) {
    field.setAttribute('aria-labelledby', text.id);
    form.append(field);
  }
  const row = document.createElement('div');
  row.className = 'modal-dialog__buttons';
  // The accepting button comes first: Enter in the field submits with the first button of the form.
  for (const button of buttons) {
    const element = document.createElement('button');
    element.value = button.value;
    element.textContent = button.text;
    element.className = button.primary ? 'button button--primary' : 'button';
    row.append(element);
  }
  form.append(row);
  dialog.append(form);
  document.body.append(dialog);
  const refusal = buttons.at(-1)?.value ?? '';
  return new Promise((resolve) => {
    dialog.addEventListener('close', () => {
      resolve(dialog.returnValue === '' ? refusal : dialog.returnValue);
      dialog.remove();
    });
    dialog.addEventListener('keydown', (event) => keepTabInside(dialog, event));
    dialog.showModal();
    if (field) field.select();
  });
}

/** Tab and Shift+Tab wrap around inside the dialog instead of leaving for the browser's own controls. */
function keepTabInside(dialog: HTMLDialogElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = [...dialog.querySelectorAll<HTMLElement>('button, input')];
  const first = stops[0];
  const last = stops.at(-1);
  const active = dialog.ownerDocument.activeElement;
  if (event.shiftKey && active === first) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first?.focus();
  }
}

export function confirmDialog(question: string, document: Document = window.document): Promise<boolean> {
  return showDialog(document, question, [
    { text: message('ui.sim'), value: 'yes', primary: true },
    { text: message('ui.nao'), value: 'no' },
  ]).then((answer) => answer === 'yes');
}

export function promptDialog(
  question: string,
  suggested: string,
  document: Document = window.document,
): Promise<string | null> {
  const field = document.createElement('input');
  field.type = 'text';
  field.className = 'modal-dialog__field';
  field.value = suggested;
  field.autocomplete = 'off';
  return showDialog(
    document,
    question,
    [
      { text: message('ui.ok'), value: 'ok', primary: true },
      { text: message('ui.cancelar'), value: 'cancel' },
    ],
    field,
  ).then((answer) => (answer === 'ok' ? field.value : null));
}
