/*
 * Shows where a sync session stands: a line number of 0 is drawn as a dash, and when no word is
 * awaited the all-marked text replaces the quoted word.
 */
import type { SyncBarState } from '../../app/project';
import { message } from '../../i18n';

export function SyncBar({ bar }: { bar: SyncBarState }) {
  return (
    <div class="sync-bar" role="status">
      <span class="sync-bar__tag">{message('app.sync')}</span>
      <span>
        {message('app.linha')} <b>{bar.lineNumber === 0 ? '—' : bar.lineNumber}</b>
      </span>
      <span>
        {message('app.palavra')}{' '}
        <b>
          {bar.wordNumber}/{bar.total}
        </b>
      </span>
      <span class="sync-bar__word">
        {bar.awaitedWord ? `“${bar.awaitedWord.text}”` : message('app.todasMarcadas')}
      </span>
    </div>
  );
}
