import { Component } from 'preact';
import type { LyricLine } from '../../core/lyrics';
import { rowRuns, wordStateClasses } from './row-runs';

export interface EditorRowProps {
  readonly text: string;
  /** The line this row stands for; missing past the last line. */
  readonly line: LyricLine | undefined;
  /** The awaited word's id, given only to the row that holds it, so that the other rows stay as drawn. */
  readonly awaitedId: string | null;
}

/**
 * One row of the backdrop: the row's text as typed, each paired word in the colours of its states.
 * Drawn again only when its inputs change, so a keystroke or a mark redraws one row of hundreds.
 */
export class EditorRow extends Component<EditorRowProps> {
  override shouldComponentUpdate(next: EditorRowProps): boolean {
    const { text, line, awaitedId } = this.props;
    return next.text !== text || next.line !== line || next.awaitedId !== awaitedId;
  }

  override render({ text, line, awaitedId }: EditorRowProps) {
    return (
      <div class="lyrics-editor__row">
        {rowRuns(text, line).map((run) =>
          run.word === null ? (
            run.text
          ) : (
            <span key={run.word.id} class={wordStateClasses(run.word, awaitedId)} data-word={run.word.id}>
              {run.text}
            </span>
          ),
        )}
        {/* Keeps an empty row at its full height. */}
        {'\u200b'}
      </div>
    );
  }
}
