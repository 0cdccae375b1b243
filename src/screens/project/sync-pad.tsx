/*
 * Draws the controls of a sync session: a row of small keys from the KEYS table and one large mark
 * button. Presses go straight to the sync controller, on pointer-down where the moment matters and
 * on click elsewhere. The pad keeps no state.
 */
import type { SyncController } from '../../app/project/sync-controller';
import { type MessageKey, message } from '../../i18n';
import { Icon } from '../../ui/icon';
import type { IconName } from '../../ui/icon-table';

/**
 * An entry sets either onDown or onClick. One with both would act twice on a single press, first
 * on the way down and then at the click.
 */
interface PadKey {
  readonly icon: IconName;
  readonly word: MessageKey;
  readonly line: MessageKey;
  readonly highlighted?: boolean;
  /** End acts on pointer-down with the press's own time stamp; the others on click. */
  readonly onDown?: (sync: SyncController, event: PointerEvent) => void;
  readonly onClick?: (sync: SyncController) => void;
}

/**
 * Drawn in this order, with `word` as each button's key, so the words must differ.
 */
const KEYS: readonly PadKey[] = [
  { icon: 'undo', word: 'app.voltar', line: 'app.desfazAMarca', onClick: (sync) => sync.back() },
  { icon: 'skipBack', word: 'app.10S', line: 'app.apagaOTrecho', onClick: (sync) => sync.rewind() },
  { icon: 'stop', word: 'app.fim', line: 'app.silencio', onDown: (sync, event) => sync.end(event) },
  {
    icon: 'check',
    word: 'app.concluir',
    line: 'app.termina',
    highlighted: true,
    // The same call the project screen makes when the user goes back during a session.
    onClick: (sync) => sync.finish(),
  },
];

export interface SyncPadProps {
  readonly sync: SyncController;
  /**
   * Chooses the wording of the mark button and nothing else: a press reaches sync.mark in both
   * cases.
   */
  readonly playing: boolean;
}

/** The keys of a sync session. Every pointer-down is a tap: a second finger counts while the first is down. */
export function SyncPad({ sync, playing }: SyncPadProps) {
  return (
    <div class="sync-pad" data-live-target="pad" data-guide-clear>
      <div class="sync-pad__row">
        {KEYS.map((key) => (
          <button
            key={key.word}
            type="button"
            class={key.highlighted ? 'sync-pad__key sync-pad__key--highlighted' : 'sync-pad__key'}
            onPointerDown={
              key.onDown &&
              ((event) => {
                // Cancelling pointer-down holds back the mouse events that browsers send after a
                // touch, but a click still follows.
                event.preventDefault();
                key.onDown?.(sync, event);
              })
            }
            onClick={key.onClick && (() => key.onClick?.(sync))}
          >
            <Icon name={key.icon} size={18} />
            <b>{message(key.word)}</b>
            <small>{message(key.line)}</small>
          </button>
        ))}
      </div>
      <button
        type="button"
        class="sync-pad__mark"
        onPointerDown={(event) => {
          event.preventDefault();
          // Taking the press and not the click leaves out how long the finger rests: pressed at
          // 5000 ms and lifted at 5120 ms, the controller receives the event from 5000.
          sync.mark(event);
        }}
      >
        <Icon name="tap" size={30} />
        <span class="sync-pad__mark-word">{message(playing ? 'app.marcarBotao' : 'app.tocarBotao')}</span>
        <small>{message(playing ? 'app.toqueQuandoAPalavraComecar' : 'app.comecaAMusica')}</small>
      </button>
      <p class="sync-pad__shortcuts">
        <b>{message('desktop.atalhosDoTeclado')}:</b> {message('desktop.espacoMarcaAPalavraEnter')}{' '}
        {message('desktop.ctrlZDesfazCtrlY')}
      </p>
    </div>
  );
}
