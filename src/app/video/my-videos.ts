import { message } from '../../i18n';
import type { DeviceFiles } from '../../persistence/device-files';
import {
  deleteVideo,
  type FinishedVideo,
  listFinishedVideos,
  type VideoLibraryDevice,
} from '../../persistence/video-library';
import type { Engine } from '../engine';
import { errorText } from '../error-text';
import { createState, type Observable } from '../observable';
import { readMp4Length } from './mp4-length';
import type { Say } from './screen-text';
import { type SendVideoDevices, sendVideo } from './send-video';
import type { FileSaver, ReadVideoLength, StorageEstimate, StorageUse } from './video-devices';

export interface MyVideosDevices extends SendVideoDevices {
  readonly files: VideoLibraryDevice & Pick<DeviceFiles, 'remove'>;
  readonly saver: FileSaver;
  readonly storage: StorageEstimate;
  /** Lengths are read after the list shows, one video at a time. */
  readonly readLength: ReadVideoLength;
  /** Told after a deletion: a save that failed for want of room may work now. */
  readonly roomFreed: () => void;
  readonly confirm: (question: string) => Promise<boolean>;
}

/** The library over the engine's devices: the videos in Documents, saved and sized through the browser. */
export function createMyVideos(engine: Engine, say: Say): MyVideos {
  const { files, saver, storage, ui } = engine.devices;
  return new MyVideos(
    {
      files,
      saver,
      storage,
      readLength: readMp4Length,
      roomFreed: () => void engine.saves.retry(),
      confirm: ui.confirm,
      store: engine.store,
      share: engine.devices.share,
    },
    say,
  );
}

export interface LibraryVideo extends FinishedVideo {
  /** Null until read, or when it cannot be told. */
  readonly lengthMs: number | null;
}

export interface MyVideosState {
  /** Null until the first listing arrived. */
  readonly videos: readonly LibraryVideo[] | null;
  readonly storage: StorageUse | null;
}

/** The "My videos" list: every finished video with its size, date and length; Save and Delete. */
export class MyVideos implements Observable<MyVideosState> {
  private readonly state = createState<MyVideosState>({ videos: null, storage: null });
  private readonly lengths = new Map<string, number | null>();
  private generation = 0;

  constructor(
    private readonly devices: MyVideosDevices,
    private readonly say: Say,
  ) {}

  getSnapshot = (): MyVideosState => this.state.getSnapshot();

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Lists again (on showing the list, after a new video); an older listing still under way is dropped. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const [listed, storage] = await Promise.all([
      listFinishedVideos(this.devices.files),
      this.devices.storage.estimate().catch(() => null),
    ]);
    if (generation !== this.generation) return;
    this.state.update(() => ({ videos: listed.map((video) => this.withLength(video)), storage }));
    for (const video of listed) {
      if (this.lengths.has(lengthKey(video))) continue;
      const lengthMs = await this.readLength(video);
      if (generation !== this.generation) return;
      this.lengths.set(lengthKey(video), lengthMs);
      this.state.update((current) => ({
        ...current,
        videos:
          current.videos?.map((shown) => (shown.uri === video.uri ? { ...shown, lengthMs } : shown)) ?? null,
      }));
    }
  }

  /** Delete, after asking the user; `onConfirmed` runs between the yes and the deletion. */
  async remove(video: FinishedVideo, onConfirmed?: () => void): Promise<void> {
    if (!(await this.devices.confirm(message('videoScreen.apagarOVideo', { name: video.name })))) return;
    onConfirmed?.();
    await this.delete(video);
  }

  async send(video: Pick<FinishedVideo, 'uri'>): Promise<void> {
    await sendVideo(this.devices, video.uri, this.say);
  }

  /** Delete, once the user has said yes. */
  async delete(video: FinishedVideo): Promise<void> {
    try {
      await deleteVideo(this.devices.files, video.name);
      this.devices.roomFreed();
      this.say(message('videoScreen.videoApagado'), 'ok');
    } catch (error) {
      this.say(message('videoScreen.naoFoiPossivelApagar', { message: errorText(error) }), 'err');
    }
    await this.refresh();
  }

  /** Save (also of a video just made): it goes where the user can reach it; closing the dialog is no failure. */
  async save(video: Pick<FinishedVideo, 'uri' | 'name'>): Promise<void> {
    try {
      const file = await this.devices.files.fileAt(video.uri);
      if ((await this.devices.saver.save(file, video.name)) === 'saved')
        this.say(message('videoScreen.arquivoSalvo', { name: video.name }), 'ok');
    } catch (error) {
      this.say(message('videoScreen.naoFoiPossivelSalvar', { message: errorText(error) }), 'err');
    }
  }

  /** Late listings and lengths are dropped. */
  dispose(): void {
    this.generation++;
  }

  private withLength(video: FinishedVideo): LibraryVideo {
    return { ...video, lengthMs: this.lengths.get(lengthKey(video)) ?? null };
  }

  private async readLength(video: FinishedVideo): Promise<number | null> {
    try {
      return await this.devices.readLength(await this.devices.files.fileAt(video.uri));
    } catch {
      return null;
    }
  }
}

// A video made again under a deleted one's name is another file, and almost surely of another size.
function lengthKey(video: FinishedVideo): string {
  return `${video.uri}|${video.sizeBytes}`;
}
