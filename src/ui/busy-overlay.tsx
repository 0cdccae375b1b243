export interface BusyOverlayProps {
  readonly text: string | null;
  /** A progress bar's fraction (0 to 1), when the work can tell how far it has got. */
  readonly progress?: number;
  readonly children?: preact.ComponentChildren;
}

/** Covers everything below it and takes all input while work runs. */
export function BusyOverlay({ text, progress, children }: BusyOverlayProps) {
  if (text === null) return null;
  return (
    <div class="busy" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={text}>
      <div class="busy__spinner" aria-hidden="true" />
      <p aria-live="polite">{text}</p>
      {progress !== undefined && <progress max={1} value={progress} />}
      {children}
    </div>
  );
}
