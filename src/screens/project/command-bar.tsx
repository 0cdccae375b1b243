/*
 * Draws the row of buttons at the foot of the project screen from one table, COMMANDS. A click
 * passes the screen's model to the function in the button's entry, so the component itself needs
 * no knowledge of what a button does. It keeps no state, and readiness of the song comes in as a
 * prop.
 */
import type { ProjectScreenModel } from '../../app/project';
import { type MessageKey, message } from '../../i18n';
import { Icon } from '../../ui/icon';
import type { IconName } from '../../ui/icon-table';

interface Command {
  readonly icon: IconName;
  /**
   * Doubles as the button's key in the list, so two entries must not share a word.
   */
  readonly word: MessageKey;
  readonly live?: string;
  readonly highlighted?: boolean;
  /**
   * While songReady is false this disables the button; the lyrics and pack buttons, which set it
   * to false, still respond.
   */
  readonly needsSong: boolean;
  readonly run: (model: ProjectScreenModel) => void;
}

const COMMANDS: readonly Command[] = [
  { icon: 'fileText', word: 'app.letra', needsSong: false, run: (model) => model.toggleSheet('lyrics') },
  {
    icon: 'waveSync',
    word: 'app.sincronizar',
    live: 'sync',
    highlighted: true,
    needsSong: true,
    run: (model) => model.toggleSheet('sync'),
  },
  { icon: 'film', word: 'app.criarVideo', live: 'video', needsSong: true, run: (model) => model.openVideo() },
  { icon: 'share', word: 'app.pacote', needsSong: false, run: (model) => model.toggleSheet('pack') },
];

export function CommandBar({ model, songReady }: { model: ProjectScreenModel; songReady: boolean }) {
  return (
    <nav class="command-bar" data-guide-clear>
      {COMMANDS.map((command) => (
        <button
          key={command.word}
          type="button"
          class={
            command.highlighted
              ? 'command-bar__button command-bar__button--highlighted'
              : 'command-bar__button'
          }
          data-live={command.live}
          disabled={command.needsSong && !songReady}
          onClick={() => command.run(model)}
        >
          <Icon name={command.icon} size={22} />
          <span>{message(command.word)}</span>
        </button>
      ))}
    </nav>
  );
}
