/*
 * Draws one saved project as a list item whose shape depends on `summary.damage`. A sound project
 * is a button that opens it and shows its sync progress; a damaged one is plain text giving the
 * reason, with no way to open it. The row holds no state and hands each tap to its caller's
 * callbacks.
 */
import { errorText } from '../../app/error-text';
import { formatDateTime, message } from '../../i18n';
import type { ProjectDamage, ProjectSummary } from '../../persistence/project-summary';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon-button';

export interface ProjectRowProps {
  readonly summary: ProjectSummary;
  readonly onOpen: (id: string) => void;
  readonly onDelete: (summary: ProjectSummary) => void;
  readonly onExport: (summary: ProjectSummary) => void;
}

/**
 * Deleting is offered in both shapes, so a damaged project can still be removed from the list.
 * Export needs a file to save, hence it appears for every kind of damage except `missing`.
 */
export function ProjectRow({ summary, onOpen, onDelete, onExport }: ProjectRowProps) {
  // The check for more than 0 words keeps a project without lyrics from counting as finished: 0/0
  // stays a plain pill, 11/12 too, and 12/12 gets the done style.
  const done = summary.words > 0 && summary.synced === summary.words;
  return (
    <li class="project-row">
      {summary.damage === null ? (
        <button type="button" class="command project-row__open" onClick={() => onOpen(summary.id)}>
          <Icon name="fileText" size={20} />
          <span class="command__texts">
            <span class="command__main">{summary.title}</span>
            <span class="command__sub">
              <span class={done ? 'pill pill--done' : 'pill'}>
                {summary.synced}/{summary.words}
              </span>{' '}
              {message('app.sincronizadas')} {formatDateTime(summary.updatedAt)}
              {!summary.hasAudio && message('app.semMusica')}
            </span>
          </span>
        </button>
      ) : (
        <div class="command project-row__open project-row--damaged">
          <Icon name="info" size={20} />
          <span class="command__texts">
            <span class="command__main">{message('app.esteProjetoNaoPodeSerLido')}</span>
            <span class="command__sub">
              {summary.title} · {summary.reason && `${errorText(summary.reason)} `}
              {message(DAMAGE_TEXTS[summary.damage])}
            </span>
          </span>
        </div>
      )}
      {summary.damage !== null && summary.damage !== 'missing' && (
        <IconButton
          icon="save"
          size={18}
          label={message('app.exportarParaAjuda', { title: summary.title })}
          variant="project-row__export"
          onClick={() => onExport(summary)}
        />
      )}
      <IconButton
        icon="trash"
        size={18}
        label={message('app.apagar', { title: summary.title })}
        variant="button--danger project-row__delete"
        onClick={() => onDelete(summary)}
      />
    </li>
  );
}

/**
 * `satisfies` makes a new kind of damage a compile error until it has a text here, and `as const`
 * keeps the message keys as literal types. Being a module constant, it is set before the first row
 * is rendered, although it stands below the component.
 */
const DAMAGE_TEXTS = {
  missing: 'app.arquivoDoProjetoSumiu',
  unreadable: 'app.exporteParaAjudaOuApague',
  newer: 'app.projetoDeUmAppMaisNovo',
  misshapen: 'app.exporteParaAjudaOuApague',
  tooLarge: 'app.exporteParaAjudaOuApague',
} as const satisfies Record<ProjectDamage, string>;
