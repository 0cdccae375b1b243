/*
 * Lets the user pick a pair of text colours, one before singing and one once sung, and the part of
 * the lyrics that gets them. The start line is fixed when the sheet mounts and gives the opening
 * colours; the scope then turns that line into a list of word ids. Choices stay in local state
 * until a button is pressed. Apply and remove both work on those ids and hand new lyrics with two
 * texts to onApply, so the caller does the actual change to the project.
 */
import { useMemo, useState } from 'preact/hooks';
import {
  applyColors,
  COLOR_PRESETS,
  type ColorScope,
  colorStartLine,
  openingColors,
  removeColors,
  sameColors,
  scopeText,
  wordsInScope,
} from '../../app/sheets/colors-scope';
import type { Lyrics, TextColors } from '../../core/lyrics';
import { type MessageKey, message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { SheetHeading } from './sheet-parts';

export interface ColorsSheetProps {
  readonly doc: Lyrics;
  /**
   * Read only when the sheet mounts; a later change of this prop has no effect on an open sheet.
   */
  readonly caretRow: number;
  readonly onApply: (lyrics: Lyrics, label: string, message: string) => void;
  readonly onClose: () => void;
}

/**
 * Shown as radio buttons in this order; the first entry is also the scope the sheet starts with.
 */
const SCOPES: readonly { readonly scope: ColorScope; readonly text: MessageKey }[] = [
  { scope: 'line', text: 'colorsSheet.linhaAtual' },
  { scope: 'rest', text: 'colorsSheet.daquiAteOFim' },
  { scope: 'all', text: 'colorsSheet.todaALetra' },
];

/** Own colours for a part of the song (a duet's voices); every change is an undoable lyrics change. */
export function ColorsSheet({ doc, caretRow, onApply, onClose }: ColorsSheetProps) {
  // Taken once: the pair and the scope start afresh at each opening, from the caret line of that moment.
  const [startLine] = useState(() => colorStartLine(doc, caretRow));
  // Depends on startLine, so it must stay below it. The function form runs at mount only, which
  // keeps a new doc from overwriting colours already picked here.
  const [colors, setColors] = useState<TextColors>(() => openingColors(doc, startLine));
  const [scope, setScope] = useState<ColorScope>('line');
  // Follows the current doc while startLine stays put. For a first line of two words and a second
  // of one, opened on the first, 'line' gives 2 ids and 'all' gives 3.
  const wordIds = useMemo(() => wordsInScope(doc, startLine, scope), [doc, startLine, scope]);
  // With no words in scope both Apply and the return to the video's colours are disabled, while
  // the scope can still be changed.
  const empty = wordIds.length === 0;
  // Both commands must return the same three fields, as the parameter is typed from applyColors
  // alone. The message field is renamed so that it does not hide the imported message function
  // used for the texts.
  const commit = ({ lyrics, label, message: said }: ReturnType<typeof applyColors>) =>
    onApply(lyrics, label, said);

  // No preset is remembered as chosen: its pressed state comes from comparing its pair with the
  // current one, so changing a single colour can release it. Each picker spreads the old pair and
  // replaces one half, which keeps the other colour.
  return (
    <>
      <SheetHeading icon="pencil" title={message('colorsSheet.titulo')} />
      <p class="sheet__help">{message('colorsSheet.ajuda')}</p>
      <div class="colors__presets">
        {COLOR_PRESETS.map((preset) => (
          <button
            key={preset.name}
            type="button"
            class="button colors__preset"
            aria-pressed={sameColors(preset.colors, colors)}
            onClick={() => setColors(preset.colors)}
          >
            <span class="colors__swatches" aria-hidden="true">
              <span class="colors__swatch" style={{ background: preset.colors.normal }} />
              <span class="colors__swatch" style={{ background: preset.colors.sung }} />
            </span>
            <span>{message(preset.name)}</span>
          </button>
        ))}
      </div>
      <div class="colors__pickers">
        <ColorPicker
          label={message('colorsSheet.antesDeCantar')}
          value={colors.normal}
          onPick={(normal) => setColors({ ...colors, normal })}
        />
        <ColorPicker
          label={message('colorsSheet.aoCantar')}
          value={colors.sung}
          onPick={(sung) => setColors({ ...colors, sung })}
        />
      </div>
      <p class="colors__sample">
        <span style={{ color: colors.sung }}>{message('colorsSheet.exemploCantado')}</span>{' '}
        <span style={{ color: colors.normal }}>{message('colorsSheet.exemploAntes')}</span>
      </p>
      <fieldset class="colors__scopes">
        <legend class="visually-hidden">{message('colorsSheet.aplicarEm')}</legend>
        {SCOPES.map((choice) => (
          <label key={choice.scope} class="button colors__scope">
            <input
              type="radio"
              name="colors-scope"
              class="visually-hidden"
              checked={choice.scope === scope}
              onChange={() => setScope(choice.scope)}
            />
            {message(choice.text)}
          </label>
        ))}
      </fieldset>
      <p class="colors__scope-line">{scopeText(startLine, scope, wordIds.length)}</p>
      <div class="sheet__rows">
        <button
          type="button"
          class="button button--primary sheet__wide"
          disabled={empty}
          onClick={() => commit(applyColors(doc, wordIds, colors))}
        >
          {message('colorsSheet.aplicar')}
        </button>
        <CommandButton
          icon="undo"
          main={message('colorsSheet.usarCoresDoVideo')}
          sub={message('colorsSheet.usarCoresDoVideoAjuda')}
          disabled={empty}
          onClick={() => commit(removeColors(doc, wordIds))}
        />
        <CommandButton icon="back" main={message('colorsSheet.fechar')} onClick={onClose} />
      </div>
    </>
  );
}

/**
 * Holds no value of its own: the parent's colour goes in and each input event sends the new one
 * back, so the sample follows while the user is still choosing. The value goes out in lower case,
 * giving one spelling of a colour whatever case the input reports.
 */
function ColorPicker({
  label,
  value,
  onPick,
}: {
  label: string;
  value: string;
  onPick: (color: string) => void;
}) {
  return (
    <label class="colors__picker">
      <span>{label}</span>
      <input
        type="color"
        class="colors__input"
        value={value}
        onInput={(event) => onPick((event.currentTarget as HTMLInputElement).value.toLowerCase())}
      />
    </label>
  );
}
