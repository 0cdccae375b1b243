/*
 * A menu with three ways to start syncing and two delay settings. The starts call the sync
 * controller directly with the mode 'song', 'continue' or 'line', while the delays are handed to
 * the caller. The delay buttons show their current values, read from the preferences during
 * rendering.
 */
import type { SyncController } from '../../app/project/sync-controller';
import { responseDelayText, tapDelayText } from '../../app/sheets/delay-commands';
import type { Preferences } from '../../core/preferences';
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { SheetHeading } from './sheet-parts';

export interface SyncSheetProps {
  /**
   * The sheet has no callback for closing, so a call to start must also lead to the sheet being
   * taken away.
   */
  readonly sync: SyncController;
  readonly preferences: Preferences;
  /** At least one word has a start mark, so there is something to continue from. */
  readonly anyMarked: boolean;
  readonly onTapDelay: () => void;
  readonly onResponseDelay: () => void;
}

/**
 * The preferences are read but not watched, so a delay changed elsewhere shows at the next render.
 * Continuing is the only start that can be disabled, as the other two need no earlier mark.
 */
export function SyncSheet({ sync, preferences, anyMarked, onTapDelay, onResponseDelay }: SyncSheetProps) {
  return (
    <>
      <SheetHeading icon="waveSync" title={message('app.sincronizar')} />
      <div class="sheet__rows">
        <CommandButton
          icon="syncSong"
          live="sync-start"
          main={message('app.musicaInteiraDoComeco')}
          sub={message('app.apagaAsMarcasESincroniza')}
          onClick={() => sync.start('song')}
        />
        <CommandButton
          icon="continue"
          main={message('app.continuarDaUltimaPalavraMarcada')}
          sub={message('app.toca2SAntesPara')}
          disabled={!anyMarked}
          onClick={() => sync.start('continue')}
        />
        <CommandButton
          icon="fromCursor"
          main={message('app.aPartirDaLinhaDo')}
          sub={message('app.apagaAsMarcasDessaLinha')}
          onClick={() => sync.start('line')}
        />
        <CommandButton
          icon="timer"
          main={tapDelayText(preferences)}
          sub={message('app.medeOAtrasoDoSeu')}
          onClick={onTapDelay}
        />
        <CommandButton
          icon="timer"
          main={responseDelayText(preferences)}
          sub={message('app.compensaOTempoDeReacao')}
          onClick={onResponseDelay}
        />
      </div>
    </>
  );
}
