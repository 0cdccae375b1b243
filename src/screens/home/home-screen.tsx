/*
 * Draws the start screen from a list of project summaries and a set of callbacks; its own state is
 * just whether the settings sheet is open. Taps on the commands and on the project rows go up
 * through the callbacks, and the list changes here only when the caller passes a new one.
 * `noStorage` is the flag that reshapes the screen: it raises a notice, disables starting and
 * opening a song, and hides the project list.
 */
import { useState } from 'preact/hooks';
import type { ToastKind } from '../../app/shell/toasts';
import type { Preferences } from '../../core/preferences';
import { HelpLink } from '../../guide/help-link';
import { message } from '../../i18n';
import type { ProjectSummary } from '../../persistence/project-summary';
import { CommandButton } from '../../ui/command-button';
import { Icon } from '../../ui/icon';
import { MyVideosButton } from '../video/my-videos-button';
import { AppHeader } from './app-header';
import { LanguageSelector } from './language-selector';
import { ProjectRow } from './project-row';
import { SettingsSheet } from './settings-sheet';
import './home-screen.css';

export interface HomeScreenProps {
  /**
   * Drawn in the order given, without sorting. Each `id` becomes the key of its row, so ids must
   * be unique or rows get mixed up on a redraw.
   */
  readonly list: readonly ProjectSummary[];
  readonly onNew: () => void;
  readonly onImport: () => void;
  /**
   * Gets the id alone, while deleting and exporting get the whole summary.
   */
  readonly onOpen: (id: string) => void;
  readonly onDelete: (summary: ProjectSummary) => void;
  /** Saves the file of a project that cannot be read, for someone who can help. */
  readonly onExport: (summary: ProjectSummary) => void;
  /**
   * Reached from both the header and the guide command in the welcome section.
   */
  readonly onHelp: () => void;
  /**
   * Handed on to `MyVideosButton`; the screen calls it nowhere itself.
   */
  readonly say: (text: string, kind?: ToastKind) => void;
  /** Where the settings are kept. */
  readonly preferences: Preferences;
  /** The browser keeps nothing: no song can be started. */
  readonly noStorage?: boolean;
}

/**
 * Without storage the projects section keeps its heading and the count of `list`, but draws
 * neither rows nor the empty hint. With storage, an empty list gives a badge of 0 and the hint,
 * and three summaries give a badge of 3 and three rows. `MyVideosButton` is not told of
 * `noStorage`, so the flag does not disable it.
 */
export function HomeScreen({
  list,
  onNew,
  onImport,
  onOpen,
  onDelete,
  onExport,
  onHelp,
  say,
  preferences,
  noStorage = false,
}: HomeScreenProps) {
  // The sheet is mounted only while this is true, so closing it drops the component with the state
  // it held, and the next opening builds a fresh one.
  const [settingsOpen, setSettingsOpen] = useState(false);
  return (
    <div class="screen home">
      <AppHeader onHelp={onHelp} onSettings={() => setSettingsOpen(true)} />
      <main class="home__body">
        <section class="home__welcome" aria-labelledby="home-welcome">
          <p class="home__tagline">{message('app.doAudioAoSeuKaraoke')}</p>
          <h1 id="home-welcome" class="home__heading">
            {message('app.vamosCriarSuaProximaMusica')}
          </h1>
          <p class="home__intro">{message('app.prepareALetraMarqueNo')}</p>
          <CommandButton
            icon="tap"
            main={message('app.guiaNoApp')}
            sub={message('app.orientacaoEnquantoVoceUsa')}
            onClick={onHelp}
          />
          <HelpLink />
        </section>

        <section class="home__group" aria-labelledby="home-project">
          <h2 id="home-project" class="home__group-title">
            <Icon name="folder" size={18} /> {message('app.projeto')}
          </h2>
          {noStorage && (
            <p class="home__no-storage" role="alert">
              {message('app.navegadorSemArmazenamento')}
            </p>
          )}
          <CommandButton
            icon="music"
            main={message('app.novaMusica')}
            sub={message(noStorage ? 'app.novaMusicaSemArmazenamento' : 'app.escolherOAudioEPreparar')}
            primary
            live="music"
            disabled={noStorage}
            onClick={onNew}
          />
          <CommandButton
            icon="open"
            main={message('app.abrirPacote')}
            sub={message(noStorage ? 'app.novaMusicaSemArmazenamento' : 'app.zavpackOuKaraokeDoPc')}
            disabled={noStorage}
            onClick={onImport}
          />
          <MyVideosButton say={say} />
        </section>

        <section class="home__group" aria-labelledby="home-projects">
          <h2 id="home-projects" class="home__group-title">
            <Icon name="fileText" size={18} /> {message('app.meusProjetos')}
            <span class="home__badge">{list.length}</span>
          </h2>
          {/* "Tap New song" would contradict the notice above. */}
          {noStorage ? null : list.length === 0 ? (
            <p class="home__empty">
              {message('app.nenhumProjetoAindaToqueEm')} <b>{message('app.novaMusica')}</b>{' '}
              {message('app.ouAbraUmPacoteFeito')}
            </p>
          ) : (
            <ul class="home__list">
              {list.map((summary) => (
                <ProjectRow
                  key={summary.id}
                  summary={summary}
                  onOpen={onOpen}
                  onDelete={onDelete}
                  onExport={onExport}
                />
              ))}
            </ul>
          )}
        </section>

        <section class="home__group">
          <LanguageSelector />
        </section>
      </main>
      {settingsOpen && <SettingsSheet preferences={preferences} onClose={() => setSettingsOpen(false)} />}
    </div>
  );
}
