import { Component, type Ref } from 'preact';

interface LineGutterProps {
  readonly rows: number;
  /** The column that moves with the text layer's vertical scroll. */
  readonly numbersRef: Ref<HTMLDivElement>;
}

/** The line numbers at the left edge, one per text row; drawn again only when the row count changes. */
export class LineGutter extends Component<LineGutterProps> {
  override shouldComponentUpdate(next: LineGutterProps): boolean {
    return next.rows !== this.props.rows || next.numbersRef !== this.props.numbersRef;
  }

  override render({ rows, numbersRef }: LineGutterProps) {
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
  }
}
