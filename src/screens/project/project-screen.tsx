import type { ToastKind } from '../../app/shell/toasts';
import type { StoredSong } from '../../audio/song';
import { message } from '../../i18n';
import type { Project } from '../../persistence/project';
import { projectTitle } from '../../persistence/project-title';
import { Icon } from '../../ui/icon';

export interface ProjectScreenProps {
  readonly initial: Project;
  readonly audio: StoredSong | null;
  readonly onBack: () => void;
  readonly say: (text: string, kind?: ToastKind) => void;
  readonly setBusy: (text: string | null) => void;
  readonly onAudio: (project: Project, song: StoredSong | null) => void;
  readonly onHelp: () => void;
}

export function ProjectScreen({ initial, onBack }: ProjectScreenProps) {
  return (
    <div class="screen">
      <header class="app-header">
        <button type="button" class="button" onClick={onBack} aria-label={message('app.voltar')}>
          <Icon name="back" size={20} />
        </button>
        <span class="app-header__name">{projectTitle(initial)}</span>
      </header>
    </div>
  );
}
