import { AwakeKeeper, type ScreenWakeLock } from '../../audio/keep-awake';
import type { Player } from '../../audio/player';
import type { OpenedSong, SongDecoder, SongSink } from '../../audio/song';
import type { Lyrics } from '../../core/lyrics';
import type { Project } from '../../core/project';
import { message } from '../../i18n';
import { DeviceFileError } from '../../persistence/device-files';
import type { ProjectStore } from '../../persistence/project-store';
import type { VideoOutput } from '../../persistence/video-output';
import type { DrawableImage } from '../../video/drawing-surface';
import { EXPORT_FPS } from '../../video/encoder-check';
import { renderKaraokeVideo } from '../../video/export-pipeline';
import type { RenderProgress } from '../../video/export-progress';
import type { ExportDevices, VideoRenderOptions } from '../../video/export-render-options';
import { leastVideoBytes } from '../../video/mp4-output';
import { RenderCancelled } from '../../video/render-cancelled';
import { errorText } from '../error-text';
import type { ToastKind } from '../shell/toasts';
import { formatByteSize } from './byte-size';
import type { StorageEstimate } from './video-devices';
import { videoArtist, videoOutputName, videoTitle } from './video-name';
import type { VideoSettings } from './video-preferences';

export type RenderVideo = typeof renderKaraokeVideo;

export interface VideoCreationDevices {
  readonly store: Pick<ProjectStore, 'openPlaybackTrack' | 'createVideoOutput' | 'discardVideoOutput'>;
  readonly player: Pick<Player, 'loaded' | 'durationMs' | 'pause' | 'newSink'>;
  readonly decoder: Pick<SongDecoder, 'openSong'>;
  readonly exportDevices: ExportDevices;
  readonly storage: StorageEstimate;
  /** Keeps the screen on through a render that may take minutes; null on a device without one. */
  readonly wakeLock: ScreenWakeLock | null;
  /** The export itself; node tests pass a stand-in, the browser the real pipeline. */
  readonly render?: RenderVideo;
}

export interface VideoCreationRequest {
  readonly project: Project;
  readonly settings: VideoSettings;
  readonly cover: DrawableImage | null;
  readonly background: DrawableImage | null;
}

/** A finished video, for the results list and Send. */
export interface VideoResult {
  /** The device address, for sharing and saving. */
  readonly uri: string;
  /** Where the user finds it, e.g. "SONG BAND.mp4 in My videos". */
  readonly shown: string;
  /** The file name, ".mp4" included. */
  readonly name: string;
  readonly sizeBytes: number;
}

export interface VideoCreationHooks {
  /** The busy overlay: the latest progress (null until the first report) while rendering; null when done. */
  onBusy(busy: { readonly progress: RenderProgress | null } | null): void;
  /** The one value shared with a running render: read once per frame. */
  isCancelled(): boolean;
}

export interface VideoCreationOutcome {
  readonly toast: { readonly text: string; readonly kind: ToastKind };
  /** Present only when the video was made. */
  readonly result?: VideoResult;
}

/** Makes the project's MP4 in the Documents folder; any failure leaves no partial file behind. */
export async function createVideo(
  devices: VideoCreationDevices,
  request: VideoCreationRequest,
  hooks: VideoCreationHooks,
): Promise<VideoCreationOutcome> {
  const { player, store } = devices;
  if (!player.loaded) return refused('videoScreen.aMusicaAindaNaoCarregou');
  if (!hasAnyTimedWord(request.project.lyrics)) return refused('videoScreen.sincronizeALetraAntesDe');

  player.pause();
  hooks.onBusy({ progress: null });
  const awake = new AwakeKeeper(devices.wakeLock);
  awake.update(true);
  let soundtrack: OpenedSong | null = null;
  let output: VideoOutput | null = null;
  try {
    const stored = await store.openPlaybackTrack(request.project);
    if (stored !== null) soundtrack = await devices.decoder.openSong(stored);
    const audio: SongSink | null = soundtrack?.sink() ?? player.newSink();
    if (audio === null) throw new Error(message('videoScreen.aMusicaNaoEstaCarregada'));
    const tooBig = await tooBigFor(devices.storage, player.durationMs);
    if (tooBig !== null) return { toast: { text: tooBig, kind: 'err' } };
    output = await store.createVideoOutput(videoOutputName(request.project));
    const { writer } = output;
    // Documents here is the app's own storage, which the user's file manager does not show.
    const shown = message('storage.emMeusVideos', { file: output.fileName });
    const render = devices.render ?? renderKaraokeVideo;
    const sizeBytes = await render(
      {
        lyrics: request.project.lyrics,
        audio,
        durationMs: player.durationMs,
        file: writer,
        options: videoRenderOptions(request),
      },
      { onProgress: (progress) => hooks.onBusy({ progress }), isCancelled: hooks.isCancelled },
      devices.exportDevices,
    );
    const name = writer.path.slice(writer.path.lastIndexOf('/') + 1);
    return {
      toast: {
        text: `${message('videoScreen.videoPronto', { shown })} ${message('videoScreen.salvarPoeUmaCopia')}`,
        kind: 'ok',
      },
      result: { uri: writer.uri, shown, name, sizeBytes },
    };
  } catch (failure) {
    if (output !== null) await store.discardVideoOutput(output.writer);
    if (failure instanceof RenderCancelled)
      return { toast: { text: message('videoScreen.criacaoDoVideoCancelada'), kind: 'info' } };
    return {
      toast: {
        text: message('videoScreen.naoFoiPossivelCriarO', { message: failureText(failure) }),
        kind: 'err',
      },
    };
  } finally {
    soundtrack?.close();
    awake.update(false);
    hooks.onBusy(null);
  }
}

/** What the render is asked for; the preview draws from the same options, so both show the same frame. */
export function videoRenderOptions({
  project,
  settings,
  cover,
  background,
}: VideoCreationRequest): VideoRenderOptions {
  return {
    height: settings.height,
    fps: EXPORT_FPS,
    title: videoTitle(project),
    artist: videoArtist(project),
    ...(cover === null ? {} : { intro: cover }),
    background:
      background === null ? { kind: 'color', color: settings.bgColor } : { kind: 'image', img: background },
  };
}

/** Why the video cannot fit the free space, before a minute's render finds out; null when it may. */
async function tooBigFor(storage: StorageEstimate, durationMs: number): Promise<string | null> {
  const use = await storage.estimate().catch(() => null);
  const needed = leastVideoBytes(durationMs);
  if (use === null || needed <= use.freeBytes) return null;
  return message('videoScreen.videoNaoCabe', {
    needed: formatByteSize(needed),
    free: formatByteSize(use.freeBytes),
  });
}

/** A full disk is told as such: the device's own text names a path the user never sees. */
function failureText(failure: unknown): string {
  if (failure instanceof DeviceFileError && failure.failure === 'noSpace')
    return message('videoScreen.semEspacoParaOVideo');
  return errorText(failure);
}

function hasAnyTimedWord(lyrics: Lyrics): boolean {
  return lyrics.lines.some((line) => line.words.some((word) => word.start !== null));
}

function refused(key: 'videoScreen.aMusicaAindaNaoCarregou' | 'videoScreen.sincronizeALetraAntesDe') {
  return { toast: { text: message(key), kind: 'err' as const } };
}
