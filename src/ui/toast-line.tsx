import { message } from '../i18n';

export interface ToastLineProps {
  readonly toast: { readonly text: string; readonly kind: 'ok' | 'info' | 'err' } | null;
  readonly onDismiss: () => void;
}

/** The one toast; a tap removes it. The live region stays in the page so each new text is announced. */
export function ToastLine({ toast, onDismiss }: ToastLineProps) {
  return (
    <div aria-live={toast?.kind === 'err' ? 'assertive' : 'polite'} role="status">
      {toast && (
        <button
          type="button"
          class={`toast toast--${toast.kind}`}
          onClick={onDismiss}
          aria-description={message('ui.fecharAviso')}
        >
          {toast.text}
        </button>
      )}
    </div>
  );
}
