import type { WordCounts } from '../../app/project';
import { message } from '../../i18n';
import { BrandMark } from '../../ui/brand-mark';
import { IconButton } from '../../ui/icon-button';

export interface ProjectHeaderProps {
  readonly title: string;
  readonly counts: WordCounts;
  readonly syncing: boolean;
  /** The newest change is not in the project file yet. */
  readonly unsaved: boolean;
  /** Another tab edits the project: the title opens nothing here. */
  readonly readOnly: boolean;
  readonly onBack: () => void;
  readonly onTitle: () => void;
  readonly onHelp: () => void;
}

export function ProjectHeader({
  title,
  counts,
  syncing,
  unsaved,
  readOnly,
  onBack,
  onTitle,
  onHelp,
}: ProjectHeaderProps) {
  const label = (
    <>
      <span class="project-header__name">{title}</span>
      {unsaved ? (
        <span class="project-header__unsaved">{message('app.aindaNaoSalvo')}</span>
      ) : (
        <span class="project-header__counts">
          {counts.synced}/{counts.total}{' '}
          {message(readOnly ? 'app.sincronizadasSoParaVer' : 'app.sincronizadasToqueParaEditar')}
        </span>
      )}
    </>
  );
  return (
    <header class="app-header project-header">
      <IconButton
        icon="back"
        size={22}
        label={message('app.voltar')}
        variant="project-header__back"
        onClick={onBack}
      />
      <BrandMark size={22} />
      {readOnly ? (
        <div class="project-header__title">{label}</div>
      ) : (
        <button type="button" class="project-header__title" onClick={onTitle}>
          {label}
        </button>
      )}
      <button
        type="button"
        class="button button--round app-header__help"
        aria-label={message('app.abrirGuiaDoZavCreator')}
        disabled={syncing}
        onClick={onHelp}
      >
        ?
      </button>
    </header>
  );
}
