import type { ProjectScreenModel, ProjectScreenSnapshot } from '../../app/project';
import { message } from '../../i18n';
import { BrandMark } from '../../ui/brand-mark';
import { IconButton } from '../../ui/icon-button';
import { useLiveTexts } from '../../ui/use-live-texts';
import { useObservable } from '../../ui/use-observable';

export interface ProjectHeaderProps {
  readonly title: string;
  /** The counts and the unsaved state, followed by the header on its own: a MARK changes the counts. */
  readonly model: ProjectScreenModel;
  readonly syncing: boolean;
  /** Another tab edits the project: the title opens nothing here. */
  readonly readOnly: boolean;
  readonly onBack: () => void;
  readonly onTitle: () => void;
  readonly onHelp: () => void;
}

export function ProjectHeader({
  title,
  model,
  syncing,
  readOnly,
  onBack,
  onTitle,
  onHelp,
}: ProjectHeaderProps) {
  const label = (
    <>
      <span class="project-header__name">{title}</span>
      <HeaderStatus model={model} readOnly={readOnly} />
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

interface StatusProps {
  readonly model: ProjectScreenModel;
  readonly readOnly: boolean;
}

/** The counts follow each MARK on their own; the header is drawn again only for a change of the unsaved state. */
function HeaderStatus({ model, readOnly }: StatusProps) {
  const unsaved = useObservable(model, { select: (state) => state.unsaved });
  return unsaved ? (
    <span class="project-header__unsaved">{message('app.aindaNaoSalvo')}</span>
  ) : (
    <HeaderCounts model={model} readOnly={readOnly} />
  );
}

function HeaderCounts({ model, readOnly }: StatusProps) {
  const hint = message(readOnly ? 'app.sincronizadasSoParaVer' : 'app.sincronizadasToqueParaEditar');
  const [counts] = useLiveTexts(model, ({ wordCounts }: ProjectScreenSnapshot) => [
    `${wordCounts.synced}/${wordCounts.total} ${hint}`,
  ]);
  return <span class="project-header__counts" ref={counts} />;
}
