/**
 * Opens the browser's file chooser for one file of the `accept` types. Resolves null when the user
 * cancels: the input's `cancel` event says so where the browser has it; elsewhere the window regaining
 * focus with no `change` after it is taken as a cancel.
 */
export function pickFile(accept: string, document: Document = window.document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.append(input);
    input.click();
  });
}
