/*
 * Shows how far a sync session has come: the line, the word and the word awaited next. `barTexts`
 * turns a snapshot into three strings, which `useLiveTexts` puts into the elements holding its
 * refs, so the array and the refs must keep the same order.
 */
import { type ProjectScreenModel, type ProjectScreenSnapshot, syncBarOf } from '../../app/project';
import { message } from '../../i18n';
import { useLiveTexts } from '../../ui/use-live-texts';

function barTexts({ session, lyrics }: ProjectScreenSnapshot): readonly string[] {
  // Still three entries, one for each ref.
  if (session === null) return ['', '', ''];
  const bar = syncBarOf(session, lyrics);
  // Line number 0 shows as a dash.
  return [
    bar.lineNumber === 0 ? '—' : String(bar.lineNumber),
    `${bar.wordNumber}/${bar.total}`,
    bar.awaitedWord ? `“${bar.awaitedWord.text}”` : message('app.todasMarcadas'),
  ];
}

/** The session's place in the song; its texts follow each tap on their own. */
export function SyncBar({ model }: { model: ProjectScreenModel }) {
  const [line, word, awaited] = useLiveTexts(model, barTexts);
  return (
    <div class="sync-bar" role="status">
      <span class="sync-bar__tag">{message('app.sync')}</span>
      <span>
        {message('app.linha')} <b ref={line} />
      </span>
      <span>
        {message('app.palavra')} <b ref={word} />
      </span>
      <span class="sync-bar__word" ref={awaited} />
    </div>
  );
}
