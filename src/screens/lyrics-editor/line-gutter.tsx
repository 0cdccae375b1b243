import { Component, type Ref } from 'preact';

interface LineGutterProps {
  /** The numbered rows: from `first` up to `end`, as the backdrop draws them. */
  readonly first: number;
  readonly end: number;
  readonly rowPitch: number;
  /** The column that moves with the text layer's vertical scroll. */
  readonly numbersRef: Ref<HTMLDivElement>;
}

/** The line numbers at the left edge, one per drawn text row; drawn again only when those rows change. */
export class LineGutter extends Component<LineGutterProps> {
  override shouldComponentUpdate(next: LineGutterProps): boolean {
    const { first, end, rowPitch, numbersRef } = this.props;
    return (
      next.first !== first || next.end !== end || next.rowPitch !== rowPitch || next.numbersRef !== numbersRef
    );
  }

  override render({ first, end, rowPitch, numbersRef }: LineGutterProps) {
    return (
      <div class="lyrics-editor__gutter" aria-hidden="true">
        <div class="lyrics-editor__numbers" ref={numbersRef}>
          <div style={{ height: `${first * rowPitch}px` }} />
          {Array.from({ length: Math.max(0, end - first) }, (_, k) => (
            <div key={first + k} class="lyrics-editor__number">
              {first + k + 1}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
