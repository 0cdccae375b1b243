import type { VNode } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import {
  handOutLyricsFile,
  importLrcFile,
  type LyricsFileHost,
  type LyricsFileKind,
  makeLyricsFile,
} from '../../app/lyrics-files';
import { searchStartQuery } from '../../app/lyrics-search-song-name';
import type { ProjectScreenModel } from '../../app/project';
import { createStepKeys } from '../../app/sheets/sheet-host';
import type { ToastKind } from '../../app/shell/toasts';
import { takeSearchResult } from '../../app/take-search-result';
import { useObservable } from '../../ui/use-observable';
import { useServices } from '../engine-context';
import { LyricsSearchSheet } from '../lyrics-search/lyrics-search-sheet';
import { type LyricsSearchSetting, openLyricsSearch } from '../lyrics-search/lyrics-search-source';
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
export function useLyricsTools(
  model: ProjectScreenModel,
  say: (text: string, kind?: ToastKind) => void,
  /** Tests point the search at a local server. */
  searchSetting?: LyricsSearchSetting,
): LyricsTools {
  const { engine } = useServices();
  const { devices } = engine;
  const state = useObservable(model);
  const [tool, setTool] = useState<OpenTool>(null);
  const [handingOut, setHandingOut] = useState(false);
  const sayNow = useRef(say);
  sayNow.current = say;
  const search = useMemo(() => openLyricsSearch(devices, searchSetting), [devices]);
  const host = useMemo<LyricsFileHost>(
    () => ({
      model,
      ui: devices.ui,
      share: devices.share,
      saver: devices.saver,
      preferences: devices.preferences,
      say: (text, kind) => sayNow.current(text, kind),
      stepKey: createStepKeys(() => devices.timers.wallNow()),
    }),
    [model, devices],
  );

  // Nothing timed means no file: say so at once instead of offering a sheet whose buttons can only fail.
  const openFileSheet = (kind: LyricsFileKind) => {
    const made = makeLyricsFile(kind, model.getSnapshot().project, devices.preferences);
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
        start={searchStartQuery(state.project)}
        onTake={(result) =>
          takeSearchResult({ ...host, confirm: (question) => devices.ui.confirm(question) }, result)
        }
        onClose={close}
      />
    );
  } else if (tool !== null) {
    element = (
      <LyricsFileSheet
        kind={tool}
        settings={state.project.settings.export}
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
