import { Component } from 'preact';
import type { LyricLine, LyricWord } from '../../core/lyrics';
import { type RowPiece as Piece, rowPieces, rowPiecesAfterEdit } from './row-pieces';
import { type RowRun, rowRuns, wordStateClasses } from './row-runs';

export interface EditorRowProps {
  readonly text: string;
  /** The line this row stands for; missing past the last line. */
  readonly line: LyricLine | undefined;
  /** The awaited word's id, given only to the row that holds it, so that the other rows stay as drawn. */
  readonly awaitedId: string | null;
}

/**
 * One row of the backdrop: the row's text as typed, each paired word in the colours of its states.
 * Drawn again only when its inputs change, so a keystroke or a mark redraws one row of hundreds; a long
 * row is drawn in pieces, and of those only the ones that changed.
 */
export class EditorRow extends Component<EditorRowProps> {
  override shouldComponentUpdate(next: EditorRowProps): boolean {
    const { text, line, awaitedId } = this.props;
    return next.text !== text || next.line !== line || next.awaitedId !== awaitedId;
  }

  /** The row's text as last cut into pieces: the next text is cut again around its change alone. */
  private cut: { readonly text: string; readonly pieces: readonly Piece[] } | null = null;

  override render({ text, line, awaitedId }: EditorRowProps) {
    const cut = this.cut;
    const pieces =
      cut === null
        ? rowPieces(text)
        : cut.text === text
          ? cut.pieces
          : rowPiecesAfterEdit(cut.text, cut.pieces, text);
    this.cut = { text, pieces };
    const [whole] = pieces;
    const count = pieces.reduce((sum, piece) => sum + piece.count, 0);
    const words = line !== undefined && line.words.length === count ? line.words : undefined;
    return (
      <div class="lyrics-editor__row">
        {pieces.length === 1 && whole !== undefined
          ? wordSpans(rowRuns(whole.text, words), awaitedId)
          : pieces.map((piece) => {
              const own = words?.slice(piece.first, piece.first + piece.count);
              return (
                <RowPiece
                  key={own?.[0]?.id ?? piece.first}
                  text={piece.text}
                  words={own}
                  awaitedId={own?.some((word) => word.id === awaitedId) ? awaitedId : null}
                />
              );
            })}
        {/* Keeps an empty row at its full height. */}
        {'\u200b'}
      </div>
    );
  }
}

interface RowPieceProps {
  readonly text: string;
  /** The piece's words, when the row's words pair with its line's. */
  readonly words: readonly LyricWord[] | undefined;
  /** The awaited word's id, given only to the piece that holds it. */
  readonly awaitedId: string | null;
}

/** A stretch of a long row in a box of its own: laid out and drawn again only when it changes. */
class RowPiece extends Component<RowPieceProps> {
  override shouldComponentUpdate({ text, words, awaitedId }: RowPieceProps): boolean {
    const drawn = this.props;
    return (
      text !== drawn.text ||
      awaitedId !== drawn.awaitedId ||
      words?.length !== drawn.words?.length ||
      (words?.some((word, k) => word !== drawn.words?.[k]) ?? false)
    );
  }

  override render({ text, words, awaitedId }: RowPieceProps) {
    return <span class="lyrics-editor__piece">{wordSpans(rowRuns(text, words), awaitedId)}</span>;
  }
}

function wordSpans(runs: readonly RowRun[], awaitedId: string | null) {
  return runs.map((run) =>
    run.word === null ? (
      run.text
    ) : (
      <span key={run.word.id} class={wordStateClasses(run.word, awaitedId)} data-word={run.word.id}>
        {run.text}
      </span>
    ),
  );
}

/** Rows drawn by one `RowBlock`: a keystroke compares the rows of each block, but builds only one block. */
export const ROWS_PER_BLOCK = 20;

interface RowBlockProps {
  readonly first: number;
  readonly texts: readonly string[];
  readonly lines: readonly LyricLine[];
  /** The row of the awaited word, when it is in this block; null otherwise. */
  readonly awaitedRow: number | null;
  readonly awaitedId: string | null;
}

/** `ROWS_PER_BLOCK` rows from `first`; drawn again only when one of its rows' inputs changed. */
export class RowBlock extends Component<RowBlockProps> {
  override shouldComponentUpdate(next: RowBlockProps): boolean {
    const { first, texts, lines, awaitedRow, awaitedId } = this.props;
    if (next.first !== first || next.awaitedRow !== awaitedRow || next.awaitedId !== awaitedId) return true;
    const end = first + ROWS_PER_BLOCK;
    if (Math.min(end, next.texts.length) !== Math.min(end, texts.length)) return true;
    for (let k = first; k < end && k < texts.length; k++) {
      if (next.texts[k] !== texts[k] || next.lines[k] !== lines[k]) return true;
    }
    return false;
  }

  override render({ first, texts, lines, awaitedRow, awaitedId }: RowBlockProps) {
    const rows = texts.slice(first, first + ROWS_PER_BLOCK);
    return (
      <>
        {rows.map((text, k) => (
          <EditorRow
            key={first + k}
            text={text}
            line={lines[first + k]}
            awaitedId={first + k === awaitedRow ? awaitedId : null}
          />
        ))}
      </>
    );
  }
}
