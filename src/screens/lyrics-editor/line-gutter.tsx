import type { Ref } from 'preact';
import { memo } from 'preact/compat';

interface LineGutterProps {
  readonly rows: number;
  /** The column that moves with the text layer's vertical scroll. */
  readonly numbersRef: Ref<HTMLDivElement>;
}

/** The line numbers at the left edge, one per text row. */
export const LineGutter = memo(function LineGutter({ rows, numbersRef }: LineGutterProps) {
  return (
    <div class="lyrics-editor__gutter" aria-hidden="true">
      <div class="lyrics-editor__numbers" ref={numbersRef}>
        {Array.from({ length: rows }, (_, k) => (
          <div key={k} class="lyrics-editor__number">
            {k + 1}
          </div>
        ))}
      </div>
    </div>
  );
});
