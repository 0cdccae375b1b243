import { exportAss } from '../core/ass-export';
import { exportLrc, type LrcExportReport, type LrcSongTags } from '../core/lrc-export';
import { type LrcReportToast, lrcReportToast } from '../core/lrc-export-report';
import { importLrc, type LrcImport } from '../core/lrc-import';
import type { Project } from '../core/project';
import { isHeaderLine, type PreferenceReader } from '../core/song-template';
import { message } from '../i18n';
import { safeFileName } from '../persistence/safe-file-name';
import type { ShareSheet } from '../persistence/share-sheet';
import { defaultKaraokeStyle } from '../video/karaoke-style';
import { APP_NAME } from './app-name';
import { APP_VERSION } from './app-version';
import { errorText } from './error-text';
import type { ProjectScreenModel } from './project';
import { projectTitle } from './project-title';
import { sendFile } from './send-file';
import type { ToastKind } from './shell/toasts';
import type { UiDevices } from './ui-devices';
import type { FileSaver } from './video/video-devices';

/** LRC lyrics for music players, or ASS karaoke subtitles. */
export type LyricsFileKind = 'lrc' | 'ass';

/** What the lyrics file commands act on: the project screen's model and the devices that take files. */
export interface LyricsFileHost {
  readonly model: Pick<ProjectScreenModel, 'getSnapshot' | 'commitLyrics' | 'fillSongTags'>;
  readonly ui: Pick<UiDevices, 'pickFile' | 'confirm'>;
  readonly share: ShareSheet;
  readonly saver: FileSaver;
  readonly preferences: PreferenceReader;
  readonly say: (text: string, kind: ToastKind) => void;
  /** A history key no earlier call gave (see `createStepKeys`). */
  readonly stepKey: (prefix: string) => string;
}

/** A lyrics file of the project, or why none is worth writing (the user's text). */
export type MadeLyricsFile =
  | { readonly ok: true; readonly file: File; readonly report: LrcExportReport }
  | { readonly ok: false; readonly message: string };

export const LRC_PICK_TYPES = '.lrc,text/plain';
// An LRC file of a long song with word times is some tens of kilobytes; a file far beyond that is not one,
// and reading it whole would only stall the phone.
const MAX_LRC_BYTES = 1024 * 1024;

/** The project's timed lyrics as a file named after the project; none when no line has a time. */
export function makeLyricsFile(
  kind: LyricsFileKind,
  project: Project,
  preferences: PreferenceReader,
): MadeLyricsFile {
  const isHeader = (text: string) => isHeaderLine(text, preferences);
  const { text, report } =
    kind === 'lrc'
      ? exportLrc(project.lyrics, project.settings.export, songTags(project), isHeader)
      : exportAss(project.lyrics, defaultKaraokeStyle, projectTitle(project), isHeader);
  const toast = lrcReportToast(report, kind);
  if (toast.nothingSynced) return { ok: false, message: reportText(toast) };
  const name = `${safeFileName(projectTitle(project))}.${kind}`;
  return { ok: true, file: new File([text], name, { type: 'text/plain' }), report };
}

/**
 * Hands the project's lyrics file out: to the share sheet (a dismissed sheet is nothing to report) or to
 * the saver; then tells what went into it.
 */
export async function handOutLyricsFile(
  host: LyricsFileHost,
  kind: LyricsFileKind,
  how: 'send' | 'save',
): Promise<void> {
  const made = makeLyricsFile(kind, host.model.getSnapshot().project, host.preferences);
  if (!made.ok) {
    host.say(made.message, 'err');
    return;
  }
  const toast = lrcReportToast(made.report, kind);
  const { file } = made;
  if (how === 'send') {
    if (await sendFile(host.share, file, file.name, host.say)) host.say(reportText(toast), toast.kind);
    return;
  }
  try {
    if ((await host.saver.save(file, file.name)) !== 'saved') return;
  } catch (error) {
    host.say(message('app.falhaAoSalvar', { message: errorText(error) }), 'err');
    return;
  }
  const saved = message(kind === 'lrc' ? 'lrc.arquivoLrcSalvoEm' : 'lrc.legendasDeKaraokeAss', {
    file: file.name,
  });
  host.say(`${saved} ${reportText(toast)}`, toast.kind);
}

/**
 * Open LRC file: the file's timed lines become the lyrics as one undo step (real lyrics only after a yes)
 * and its tags fill the song's empty title, artist, album and author. The file is picked, unless the
 * system brought it.
 */
export async function importLrcFile(host: LyricsFileHost, arrived?: File): Promise<void> {
  const file = arrived ?? (await host.ui.pickFile(LRC_PICK_TYPES));
  if (file === null) return;
  if (file.size > MAX_LRC_BYTES) {
    const megabytes = (file.size / (1024 * 1024)).toFixed(1);
    host.say(message('lrc.arquivoGrandeDemais', { value: megabytes }), 'err');
    return;
  }
  let imported: LrcImport;
  try {
    imported = importLrc(decodeText(await file.arrayBuffer()));
  } catch (error) {
    host.say(message('app.naoFoiPossivelAbrir', { message: errorText(error) }), 'err');
    return;
  }
  const leftOut = leftOutText(imported.leftOut);
  if (imported.lyrics.lines.length === 0) {
    host.say(joined(message('lrc.esteArquivoNaoTem'), leftOut), 'err');
    return;
  }
  const { templateOnly } = host.model.getSnapshot();
  if (!templateOnly && !(await host.ui.confirm(message('lyricsFiles.trocarALetraAtualPelaDoArquivo'))))
    return;
  host.model.commitLyrics(imported.lyrics, message('app.abrirArquivoLrc'), host.stepKey('lrc-'));
  host.model.fillSongTags(imported);
  host.say(joined(message('lyricsFiles.letraETemposDoArquivo'), leftOut), leftOut === '' ? 'ok' : 'info');
}

/** How many rows of the file did not become lines, and why; empty when none was left out. */
function leftOutText({ badTime, untimed }: LrcImport['leftOut']): string {
  return joined(
    badTime > 0 ? message('lrc.linhaComTempoForaDoIntervalo', { count: badTime }) : '',
    untimed > 0 ? message('lrc.linhaSemTempoFicouDe', { count: untimed }) : '',
  );
}

const joined = (...texts: string[]) => texts.filter((text) => text !== '').join(' ');

/** The report toast's text in the language of the moment. */
export function reportText(toast: LrcReportToast): string {
  return toast.parts.map((part) => message(part.key, { count: part.count })).join(' ');
}

function songTags(project: Project): LrcSongTags {
  const { title, artist, album, author } = project.metadata;
  return {
    title,
    artist,
    album,
    author,
    lengthMs: project.audio?.durationMs ?? 0,
    by: `${APP_NAME} ${APP_VERSION}`,
  };
}

// Most LRC files are UTF-8; a byte-order mark tells UTF-16 (Windows Notepad's "Unicode"); older ones from
// Windows tools are in its Western code page, which reads as replacement characters when taken for UTF-8.
function decodeText(bytes: ArrayBuffer): string {
  const [first, second] = new Uint8Array(bytes, 0, Math.min(2, bytes.byteLength));
  if (first === 0xff && second === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (first === 0xfe && second === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}
