import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import {
  handOutLyricsFile,
  importLrcFile,
  type LyricsFileKind,
  makeLyricsFile,
} from '../../app/lyrics-files';
import { searchStartQuery } from '../../app/lyrics-search-song-name';
import type { ProjectSession } from '../../app/project/project-session';
import { useObservable } from '../../ui/use-observable';
import { LyricsSearchSheet } from '../lyrics-search/lyrics-search-sheet';
import { LyricsFileSheet } from './lyrics-file-sheet';

export interface LyricsTools {
  /** The Lyrics sheet's commands (the sheet closes itself first). */
  readonly onSearch: () => void;
  readonly onExportLrc: () => void;
  readonly onExportAss: () => void;
  readonly onImportLrc: () => void;
  /** Open LRC file with a file the system brought instead of a picked one. */
  readonly importArrived: (file: File) => void;
  /** Whether the search or a file sheet covers the screen (the live guide keeps out of the way). */
  readonly open: boolean;
  /** The open search or file sheet, to be drawn by the screen; null when none. */
  readonly element: VNode | null;
}

type OpenTool = 'search' | LyricsFileKind | null;

/** The lyrics search and the lyrics files of the project screen: their sheets and the commands that open them. */
export function useLyricsTools(session: ProjectSession): LyricsTools {
  const { model, lyricsFiles: host, lyricsSearch: search } = session;
  // Only the export settings: the screen that holds this hook is not to be drawn again for every frame of
  // playback or every MARK.
  const exportSettings = useObservable(model, { select: (state) => state.project.settings.export });
  const [tool, setTool] = useState<OpenTool>(null);
  const [handingOut, setHandingOut] = useState(false);

  // Nothing timed means no file: say so at once instead of offering a sheet whose buttons can only fail.
  const openFileSheet = (kind: LyricsFileKind) => {
    const made = makeLyricsFile(kind, model.getSnapshot().project, host.preferences);
    if (made.ok) setTool(kind);
    else host.say(made.message, 'err');
  };
  const handOut = async (kind: LyricsFileKind, how: 'send' | 'save') => {
    setHandingOut(true);
    try {
      await handOutLyricsFile(host, kind, how);
    } finally {
      setHandingOut(false);
    }
  };
  const close = () => setTool(null);

  let element: VNode | null = null;
  if (tool === 'search') {
    element = (
      <LyricsSearchSheet
        search={search}
        start={searchStartQuery(model.getSnapshot().project)}
        onTake={session.takeSearchResult}
        onClose={close}
      />
    );
  } else if (tool !== null) {
    element = (
      <LyricsFileSheet
        kind={tool}
        settings={exportSettings}
        onSettings={model.setExportSettings}
        handingOut={handingOut}
        onSend={() => void handOut(tool, 'send')}
        onSave={() => void handOut(tool, 'save')}
        onClose={close}
      />
    );
  }

  return {
    onSearch: () => setTool('search'),
    onExportLrc: () => openFileSheet('lrc'),
    onExportAss: () => openFileSheet('ass'),
    onImportLrc: () => void importLrcFile(host),
    importArrived: (file) => void importLrcFile(host, file),
    open: tool !== null,
    element,
  };
}
